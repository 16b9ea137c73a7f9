/*
 * Passes Expo's root registration function, uncalled, into the app's own `registerApp`.
 */
import { registerRootComponent } from 'expo';

import { registerApp } from './src/main';

registerApp(registerRootComponent);

import { registerRootComponent } from 'expo';

import InkoraApp from './src/main';

registerRootComponent(InkoraApp);

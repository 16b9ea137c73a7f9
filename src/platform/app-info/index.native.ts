/*
 * Reports the installed app's version and platform; the caller's version stands in when the native
 * one is null.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export function createAppInfo(fallbackVersion: string): AppInfo {
  return {
    version: Application.nativeApplicationVersion ?? fallbackVersion,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
  };
}

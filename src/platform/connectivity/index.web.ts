import type { Connectivity } from './types';

/** The browser knows only online or offline. */
export function createConnectivity(): Connectivity {
  return { isOnline: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false) };
}

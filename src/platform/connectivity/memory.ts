/*
 * Answers with whatever `online` holds when asked, true unless changed.
 */
import type { Connectivity } from './types';

export class MemoryConnectivity implements Connectivity {
  constructor(public online = true) {}

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
}

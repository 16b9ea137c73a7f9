import { startedEarly } from '../../core/utils/early-start';
import { createManagedConfig } from '.';
import type { ManagedConfigSource } from './types';

const source = createManagedConfig();

/**
 * The fleet's settings, read from the moment this module is evaluated (src/main.tsx imports it before
 * anything else); later reads ask the platform again.
 */
const read = startedEarly(() => source.read());

/** Settles when the early read has. */
export const managedConfigReadSettled = read.settled;

export const managedConfigEarly: ManagedConfigSource = {
  read,
  peek: read.peek,
  subscribe: (listener) => source.subscribe(listener),
};

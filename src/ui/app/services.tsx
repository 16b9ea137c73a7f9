import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { ManagedSettingsNotifier } from '../../core/managed-config/managed-settings';
import type { Rest } from '../../core/network/rest';
import type { LocaleNotifier } from '../../core/notifiers/locale-notifier';
import type { UserNotifier } from '../../core/notifiers/user-notifier';
import type { DownloadService } from '../../core/services/download-service';
import type { IdleWatch } from '../../core/staff-lock/idle-watch';
import type { StaffLock } from '../../core/staff-lock/staff-lock';
import type { ServerStorage } from '../../core/storage/server-storage';
import type { UserStorage } from '../../core/storage/user-storage';
import type { PreferencesStore } from '../../platform/preferences/types';
import type { PlatformServices } from './platform-services';

/** The shared services of the run. Those made from an asynchronous value are absent until it arrives. */
export interface Services extends PlatformServices {
  readonly userNotifier: UserNotifier;
  readonly localeNotifier: LocaleNotifier;
  /** What the fleet manages now (server, developer mode, staff lock, idle time); watch it to follow changes. */
  readonly managedSettings: ManagedSettingsNotifier;
  readonly preferences?: PreferencesStore;
  readonly userStorage?: UserStorage;
  readonly serverStorage?: ServerStorage;
  readonly rest?: Rest;
  readonly downloadService?: DownloadService;
  /** Shared-tablet mode; made with the preferences. */
  readonly staffLock?: StaffLock;
  /** The idle reset of the signing screens. */
  readonly idleWatch: IdleWatch;
}

export const ServicesContext = createContext<Services | undefined>(undefined);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside InkoraApp');
  return services;
}

/** One service by kind; the caller is redrawn when it is made anew. */
export function useService<K extends keyof Services>(kind: K): Services[K] {
  return useServices()[kind];
}

/** A service that must exist by the time the screen runs (after the dispatcher). */
export function useRequiredService<K extends keyof Services>(kind: K): NonNullable<Services[K]> {
  const service = useServices()[kind];
  if (service === undefined || service === null) throw new Error(`Service ${String(kind)} is not ready`);
  return service as NonNullable<Services[K]>;
}

/**
 * The shared `Rest` as it is now, for work set up once (list controllers, the start-up refresh): the root
 * makes it anew when the proxy settings arrive or change, and the answer always reads the latest one.
 * It throws while there is none yet.
 */
export function useCurrentRest(): () => Rest {
  const { rest } = useServices();
  const current = useRef(rest);
  useEffect(() => {
    current.current = rest;
  }, [rest]);
  return useCallback(() => {
    if (current.current === undefined) throw new Error('The server client is not ready');
    return current.current;
  }, []);
}

export interface Watchable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** Redraws whenever the notifier's value changes. */
export function useNotifier<T>(notifier: Watchable<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

export function useCurrentUser() {
  return useNotifier(useServices().userNotifier);
}

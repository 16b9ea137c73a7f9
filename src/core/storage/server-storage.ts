import type { PreferencesStore } from '../../platform/preferences/types';
import { NOT_MANAGED, type ManagedSettings } from '../managed-config/managed-settings';

export const KEY_NEW_NETWORK_SERVER = 'KEY_NEW_NETWORK_SERVER';
export const KEY_NEW_NETWORK_DEVELOPER_MODE = 'KEY_NEW_NETWORK_DEVELOPER_MODE';

/**
 * The server base URL (no trailing slash) and the developer-mode flag. Values the fleet manages win
 * over the stored ones: a managed server is the server, and developer mode managed off means the
 * production server whatever was stored.
 */
export class ServerStorage {
  constructor(
    private readonly store: PreferencesStore,
    private readonly productionServerUrl: string,
    private readonly managed: () => ManagedSettings = () => NOT_MANAGED,
  ) {}

  getCurrentServer(): string {
    const managed = this.managed();
    if (managed.serverUrl !== undefined) return managed.serverUrl;
    if (managed.developerMode === false) return this.productionServerUrl;
    return this.store.getString(KEY_NEW_NETWORK_SERVER) ?? this.productionServerUrl;
  }

  /** What the fleet decides; the developer dialog shows these values and cannot change them. */
  managedSettings(): ManagedSettings {
    return this.managed();
  }

  saveNewUrlServer(url: string): Promise<void> {
    return this.store.setString(KEY_NEW_NETWORK_SERVER, url);
  }

  isInDeveloperMode(): boolean {
    return this.managed().developerMode ?? this.store.getBool(KEY_NEW_NETWORK_DEVELOPER_MODE) ?? false;
  }

  saveIsDeveloperMode(flag: boolean): Promise<void> {
    return this.store.setBool(KEY_NEW_NETWORK_DEVELOPER_MODE, flag);
  }
}

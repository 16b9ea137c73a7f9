import type { PreferencesStore } from '../../platform/preferences/types';

export const KEY_NEW_NETWORK_SERVER = 'KEY_NEW_NETWORK_SERVER';
export const KEY_NEW_NETWORK_DEVELOPER_MODE = 'KEY_NEW_NETWORK_DEVELOPER_MODE';

/** The server base URL (no trailing slash) and the developer-mode flag. */
export class ServerStorage {
  constructor(
    private readonly store: PreferencesStore,
    private readonly productionServerUrl: string,
  ) {}

  getCurrentServer(): string {
    return this.store.getString(KEY_NEW_NETWORK_SERVER) ?? this.productionServerUrl;
  }

  saveNewUrlServer(url: string): Promise<void> {
    return this.store.setString(KEY_NEW_NETWORK_SERVER, url);
  }

  isInDeveloperMode(): boolean {
    return this.store.getBool(KEY_NEW_NETWORK_DEVELOPER_MODE) ?? false;
  }

  saveIsDeveloperMode(flag: boolean): Promise<void> {
    return this.store.setBool(KEY_NEW_NETWORK_DEVELOPER_MODE, flag);
  }
}

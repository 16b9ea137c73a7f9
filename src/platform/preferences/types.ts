/**
 * Key-value preferences with texts and booleans. Reads are synchronous from the in-memory copy;
 * writes change that copy at once and reach the device asynchronously.
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Opens the store (the first open may need the device keystore). `peek`, where there is one, gives a store
 * that has already opened, without waiting.
 */
export type OpenPreferences = (() => Promise<PreferencesStore>) & {
  readonly peek?: () => PreferencesStore | undefined;
};

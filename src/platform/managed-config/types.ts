/**
 * The app configuration the fleet's device management sets for the app (Android managed
 * configurations, iOS managed app configuration): keys and values as the platform holds them, read
 * and checked by core (`ManagedSettings`).
 */
export interface ManagedConfigSource {
  /** The managed keys and their values; an empty object when the device is not managed. Never fails. */
  read(): Promise<Readonly<Record<string, unknown>>>;
  /** Where there is one: what `read` would give at once, when it has already been read; else undefined. */
  readonly peek?: () => Readonly<Record<string, unknown>> | undefined;
  /** The listener runs when the fleet changes the configuration; the answer unsubscribes it. */
  subscribe(listener: () => void): () => void;
}

/** What the app's store page offers. */
export interface StoreListing {
  /** The version in the store, as the store writes it (e.g. "1.4.2", or "Varies with device"). */
  readonly storeVersion: string;
  /** The app's store page, when the store names it. */
  readonly storeUrl?: string;
}

/** The platform's app store, as far as the update check needs it. */
export interface StoreLookup {
  /** Undefined when the store cannot be asked or gives no answer; never throws. */
  lookup(): Promise<StoreListing | undefined>;
  /** Opens the app's store page (not a review prompt). */
  launchStore(listing: StoreListing): Promise<void>;
}

/** The build settings the lookup uses (a subset of the app's configuration). */
export interface StoreSettings {
  /** The app's store identifier (package name / bundle id), used on both platforms. */
  readonly storeAndroidId: string;
  /** The numeric App Store id, for opening the iOS store page. */
  readonly storeIosId: string;
  /** An address answering {"version", "storeUrl"}; empty when the build has none. */
  readonly updateCheckUrl: string;
}

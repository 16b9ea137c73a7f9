import type { StoreListing, StoreLookup } from './types';

/** A store whose answer tests set; records every store launch. */
export class MemoryStoreLookup implements StoreLookup {
  readonly launched: StoreListing[] = [];
  lookups = 0;

  constructor(public listing?: StoreListing) {}

  lookup(): Promise<StoreListing | undefined> {
    this.lookups += 1;
    return Promise.resolve(this.listing);
  }

  launchStore(listing: StoreListing): Promise<void> {
    this.launched.push(listing);
    return Promise.resolve();
  }
}

/*
 * Serves texts from a record held in memory and rejects for a path it does not hold.
 */
import type { AssetBundle } from './types';

/** Assets given as a map of path → text. */
export class MemoryAssetBundle implements AssetBundle {
  constructor(private readonly files: Readonly<Record<string, string>> = {}) {}

  loadString(path: string): Promise<string> {
    // Only own keys count, so a path such as `toString` is refused, not found on the prototype.
    if (!Object.prototype.hasOwnProperty.call(this.files, path))
      return Promise.reject(new Error(`No asset ${path}`));
    return Promise.resolve(this.files[path]);
  }
}

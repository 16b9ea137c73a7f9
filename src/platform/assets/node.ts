import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';

import type { AssetBundle } from './types';

const REPO_ROOT = nodePath.resolve(__dirname, '../../..');

/** Reads assets from the repository's files, as tests and tools see them. */
export class NodeAssetBundle implements AssetBundle {
  private readonly root: string;

  constructor(root: string = REPO_ROOT) {
    this.root = nodePath.resolve(root);
  }

  loadString(path: string): Promise<string> {
    const full = nodePath.resolve(this.root, path);
    // An asset path names a file of the repository, never one beside it.
    if (!full.startsWith(this.root + nodePath.sep))
      return Promise.reject(new Error(`Asset outside the repository: ${path}`));
    return fsp.readFile(full, 'utf8');
  }
}

export function createAssetBundle(root?: string): AssetBundle {
  return new NodeAssetBundle(root);
}

/** Path helpers of the file twins that keep their files in memory (the browser's and the tests'). */

/** Folds "." and ".." and doubled slashes; the result is absolute and cannot climb above the root. */
export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function missing(path: string): Error {
  return new Error(`No such file or folder: ${path}`);
}

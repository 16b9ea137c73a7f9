// Apart from the PIN pad, so the root's idle question can show a countdown without the pad's code at start.

/** "m:ss", rounded up so the last second shows as 0:01. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Makes a name taken from a title or a link safe to use inside the download folder:
 * no path separators, no parent references, no NUL or control characters.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  let safe = name.replace(/[\u0000-\u001f\u007f/\\]/g, '_');
  safe = safe.replace(/\.\.+/g, '_');
  safe = safe.trim();
  if (safe === '' || safe === '.') return fallback;
  return safe;
}

/** The first UTF-16 code unit that is not a zero-width space; '' when there is none. */
export function firstLetter(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== 0x200b) return text.charAt(i);
  }
  return '';
}

/** The text without its last UTF-16 code unit. */
export function dropLast(text: string): string {
  return text.substring(0, text.length - 1);
}

export function containsObjects<T>(items: Iterable<T>, test: (item: T) => boolean): boolean {
  for (const item of items) if (test(item)) return true;
  return false;
}

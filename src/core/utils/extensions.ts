/** The first UTF-16 code unit that is not a zero-width space; '' when there is none. */
export function firstLetter(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== 0x200b) return text.charAt(i);
  }
  return '';
}

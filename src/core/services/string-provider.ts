/** Lets code outside the screens (parsers) reach the current language's texts. */
export class StringProvider {
  static lookup: ((key: string) => string) | undefined;

  /** The name of a party that has no usable name. */
  static getString(): string {
    return StringProvider.lookup ? StringProvider.lookup('not_named_party') : 'NOT TRANSLATED';
  }
}

/** Reads text assets bundled with the app, e.g. "assets/locale/en.json". */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  /** Where there is one: the text at once when this run has already loaded it, else undefined. */
  readonly loadedString?: (path: string) => string | undefined;
}

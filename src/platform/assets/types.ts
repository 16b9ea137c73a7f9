/** Reads text assets bundled with the app, e.g. "assets/locale/en.json". */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

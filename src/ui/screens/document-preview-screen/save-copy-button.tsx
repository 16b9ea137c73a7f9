/** The devices keep a downloaded document in the download folder already: no extra action there. */
export function SaveCopyButton(_props: { uri: string | undefined; fileName: string; color: number }) {
  return null;
}

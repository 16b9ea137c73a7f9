import type { Rest } from '../../../core/network/rest';
import type { UserNotifier } from '../../../core/notifiers/user-notifier';

/** Fetches the previewed PDF into the download folder with the signed-in account's authorization. */
export class DocumentPreviewModel {
  constructor(
    private readonly rest: Pick<Rest, 'downloadDocument'>,
    private readonly userNotifier: UserNotifier,
  ) {}

  /** The local file. */
  loadDocument(url: string, fileName: string): Promise<string> {
    return this.rest.downloadDocument(url, fileName, this.userNotifier.value?.tokens?.authenticationValue);
  }
}

import type { Rest } from '../../core/network/rest';
import type { DownloadService } from '../../core/services/download-service';
import { ValueNotifier } from '../../core/notifiers/value-notifier';

/** The classes that talk to the service, which come with the code of the on-demand screens. */
export interface ServerCode {
  readonly Rest: typeof Rest;
  readonly DownloadService: typeof DownloadService;
}

/**
 * Set once the on-demand code has loaded, before any of its screens is drawn: the root then makes the
 * server client and the download service. Start-up carries neither; the first screen needs no server.
 */
export const serverCode = new ValueNotifier<ServerCode | undefined>(undefined);

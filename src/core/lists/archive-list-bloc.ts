/*
 * Turns archive events into list states, one event at a time, on top of the queue, polling and
 * search handling of `DocumentListBloc`. Loads and searches run through the base class, which
 * calls `load` here and builds its rows with `ARCHIVE_ROWS`. Sending and downloading are handled
 * here and use the account and the documents of the last successful load. The result of a send and
 * the preview on platforms other than Android come out as states without rows, while the stored
 * rows stay in the controller.
 */
import type { DevicePlatform } from '../../platform/files/types';
import type { DocumentAppModel } from '../model/app-model/document-app-model';
import type { User } from '../model/storage/user';
import {
  ArchiveEmptyListModel,
  ArchiveEmptySearchModel,
  ArchiveErrorLoadListModel,
  ArchiveFooterModel,
  type ArchiveDocumentModel,
  type ArchiveModelTypes,
} from '../model/view-model/list-rows';
import type { Rest } from '../network/rest';
import type { DownloadService } from '../services/download-service';
import { Logger } from '../utils/logger';
import type { Pair } from '../utils/pair';
import { DocumentListBloc, type DocumentListDeps, type DocumentListRows } from './event-bloc';
import { findById } from './list-rules';
import type { SearchTextSource } from './list-sources';

// ---- events ------------------------------------------------------------------------------------------

export abstract class ArchiveListEvent {}

/** Pull-to-refresh (gesture or from code): restart the 10-second polling and load at once. */
export class StartListenForArchiveDocuments extends ArchiveListEvent {}

/** Sent by the controller itself: at every start and on polling ticks. */
export class ShowArchiveList extends ArchiveListEvent {}

/**
 * Carries the text as it was at the edit, so a queued search is not changed by later typing. An
 * empty text means a reload.
 */
export class FilterArchiveList extends ArchiveListEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class SendArchiveDocument extends ArchiveListEvent {
  constructor(
    readonly email: string,
    readonly documentId: string | undefined,
  ) {
    super();
  }
}

export class DownloadArchiveDocument extends ArchiveListEvent {
  constructor(readonly row: ArchiveDocumentModel) {
    super();
  }
}

// ---- states ------------------------------------------------------------------------------------------

export abstract class ArchiveListState {
  /**
   * Empty `data` does not mean an empty archive: that is shown as a list state with one
   * `ArchiveEmptyListModel` row. The one-shot states pass `[]` because they say nothing about the
   * rows.
   */
  constructor(readonly data: readonly ArchiveModelTypes[]) {}
}

export class ArchiveListInitial extends ArchiveListState {
  constructor() {
    super([]);
  }
}

export class ShowArchiveListState extends ArchiveListState {}

/** One-shot: the server accepted the e-mail request. */
export class SuccessSendDocument extends ArchiveListState {
  constructor() {
    super([]);
  }
}

/** One-shot: the e-mail request failed. */
export class DocumentSendError extends ArchiveListState {
  constructor() {
    super([]);
  }
}

/** One-shot: show this document's preview (platforms other than Android). */
export class OpenArchivePreview extends ArchiveListState {
  constructor(
    readonly url: string,
    readonly document: DocumentAppModel,
  ) {
    super([]);
  }
}

// ---- controller --------------------------------------------------------------------------------------

export interface ArchiveListDeps extends DocumentListDeps {
  readonly rest: Pick<Rest, 'getArchiveDocuments' | 'sendEmailWithDocument'>;
  readonly downloadService: Pick<DownloadService, 'enqueue' | 'getDocumentUrl'>;
  /** Android downloads in the background; every other platform opens the preview instead. */
  readonly platform: DevicePlatform;
}

/**
 * Functions rather than ready-made rows, so each state gets row objects of its own.
 */
const ARCHIVE_ROWS: DocumentListRows<ArchiveListState, ArchiveModelTypes> = {
  show: (rows) => new ShowArchiveListState(rows),
  empty: () => new ArchiveEmptyListModel(),
  emptySearch: (text) => new ArchiveEmptySearchModel(text),
  errorLoad: () => new ArchiveErrorLoadListModel(),
  footer: () => new ArchiveFooterModel(),
  // Lets the base class add a footer only when the rows have none; the stored rows keep theirs
  // between broadcasts.
  isFooter: (row) => row instanceof ArchiveFooterModel,
  loadFailed: '[LIST] archive not loaded',
};

/** The controller behind the archive: closed documents of the last 24 hours. */
export class ArchiveListBloc extends DocumentListBloc<
  ArchiveListEvent,
  ArchiveListState,
  ArchiveModelTypes,
  ArchiveListDeps
> {
  constructor(deps: ArchiveListDeps, searchController: SearchTextSource) {
    super(
      new ArchiveListInitial(),
      deps,
      searchController,
      ARCHIVE_ROWS,
      (text) => new FilterArchiveList(text),
    );
  }

  /**
   * The queue waits for the returned promise. A filter sent during a load therefore runs after it,
   * on the new rows, and a send holds back later events until the service has answered.
   */
  protected async handle(event: ArchiveListEvent): Promise<void> {
    if (event instanceof StartListenForArchiveDocuments) this._startListenForSignDocuments();
    else if (event instanceof ShowArchiveList) await this._showList();
    else if (event instanceof FilterArchiveList) await this._getFilteredDocuments(event.text);
    else if (event instanceof SendArchiveDocument) await this._sendDocument(event.email, event.documentId);
    else if (event instanceof DownloadArchiveDocument) this._downloadDocuments(event.row);
  }

  /**
   * Leaves out the base method's third parameter, so the archive shows no rows ahead of the whole
   * answer and a first load emits one state. The signal has to be passed on, or closing and
   * polling ticks could not give up the request.
   */
  protected load(user: User, signal: AbortSignal): Promise<Pair<DocumentAppModel[], ArchiveModelTypes[]>> {
    return this.deps.rest.getArchiveDocuments(user, signal);
  }

  /** Unlike the to-sign list, every start loads at once and restarts the period; nothing stops it but close. */
  private _startListenForSignDocuments(): void {
    this._startPolling(() => new ShowArchiveList());
    // Queued rather than run directly: events already waiting are handled first, and the period
    // counts from the start, not from the answer.
    this.add(new ShowArchiveList());
  }

  private async _sendDocument(email: string, documentId: string | undefined): Promise<void> {
    try {
      const user = this.deps.userNotifier.value;
      // Thrown inside the `try`, so a missing account ends in the same error state as a failed
      // request, without asking the service.
      if (user === undefined) throw new Error('No signed-in account');
      await this.deps.rest.sendEmailWithDocument(email, documentId, user);
    } catch (error) {
      Logger.error('[LIST] document not sent', error);
      this.emit(new DocumentSendError());
      return;
    }
    // Reached only when the request succeeded, because the `catch` returns; one send thus yields
    // exactly one of the two states.
    this.emit(new SuccessSendDocument());
  }

  private _downloadDocuments(row: ArchiveDocumentModel): void {
    // Only the row's id counts. The document comes from the last successful load, which a later
    // failed load leaves in place; a row that a newer load no longer contains is ignored.
    const document = findById(this.documents, row.id);
    if (document === undefined) return;
    const { downloadService } = this.deps;
    if (this.deps.platform !== 'android') {
      this.emit(new OpenArchivePreview(downloadService.getDocumentUrl(document), document));
      return;
    }
    const authorization = this.deps.userNotifier.value?.tokens?.downloadAuthenticationValue;
    // Without tokens the server would refuse the file; the download service reports nothing either way.
    if (authorization === undefined) return;
    // Not awaited, so starting a download does not hold up the queue. The handler has already
    // finished when a rejection arrives, so it must be caught here; the base class would not see
    // it.
    downloadService
      .enqueue(document, authorization)
      .catch((error: unknown) => Logger.error('[LIST] download not started', error));
  }
}

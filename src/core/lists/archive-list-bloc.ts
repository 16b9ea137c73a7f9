import type { SchedulerLike } from 'rxjs';

import type { DevicePlatform } from '../../platform/files/types';
import type { DocumentAppModel } from '../model/app-model/document-app-model';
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
import { EventBloc, PollTimer } from './event-bloc';
import { filterListRows, findById } from './list-rules';
import type { CurrentUserSource, SearchTextSource, SelectionSource, Unsubscribe } from './list-sources';

// ---- events ------------------------------------------------------------------------------------------

export abstract class ArchiveListEvent {}

/** Pull-to-refresh (gesture or from code): restart the 10-second polling and load at once. */
export class StartListenForArchiveDocuments extends ArchiveListEvent {}

/** Sent by the controller itself: at every start and on polling ticks. */
export class ShowArchiveList extends ArchiveListEvent {}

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

export interface ArchiveListDeps {
  readonly rest: Pick<Rest, 'getArchiveDocuments' | 'sendEmailWithDocument'>;
  readonly userNotifier: CurrentUserSource;
  readonly selection: SelectionSource;
  readonly downloadService: Pick<DownloadService, 'enqueue' | 'getDocumentUrl'>;
  /** Android downloads in the background; every other platform opens the preview instead. */
  readonly platform: DevicePlatform;
  /** Drives the polling timer; the default runs on the platform's timers. */
  readonly scheduler?: SchedulerLike;
}

/** The controller behind the archive: closed documents of the last 24 hours. */
export class ArchiveListBloc extends EventBloc<ArchiveListEvent, ArchiveListState> {
  private readonly timer: PollTimer;
  private readonly stopSearchListener: Unsubscribe;
  private documents: DocumentAppModel[] = [];
  private rows: ArchiveModelTypes[] = [];

  constructor(
    private readonly deps: ArchiveListDeps,
    private readonly searchController: SearchTextSource,
  ) {
    super(new ArchiveListInitial());
    this.timer = new PollTimer(deps.scheduler);
    this.stopSearchListener = searchController.subscribe(() =>
      this.add(new FilterArchiveList(this.searchController.text)),
    );
  }

  protected async handle(event: ArchiveListEvent): Promise<void> {
    if (event instanceof StartListenForArchiveDocuments) this._startListenForSignDocuments();
    else if (event instanceof ShowArchiveList) await this._showList();
    else if (event instanceof FilterArchiveList) await this._getFilteredDocuments(event.text);
    else if (event instanceof SendArchiveDocument) await this._sendDocument(event.email, event.documentId);
    else if (event instanceof DownloadArchiveDocument) this._downloadDocuments(event.row);
  }

  protected onClose(): void {
    this.timer.stop();
    this.stopSearchListener();
  }

  /** Unlike the to-sign list, every start loads at once and restarts the period; nothing stops it but close. */
  private _startListenForSignDocuments(): void {
    this.timer.start(() => {
      if (this.searchController.text === '' && this.deps.selection.selected.length === 0) {
        this.add(new ShowArchiveList());
      }
    });
    this.add(new ShowArchiveList());
  }

  private async _showList(): Promise<void> {
    if (this.searchController.text !== '') this.searchController.clear();
    await this._getDocuments();
  }

  private async _getFilteredDocuments(text: string): Promise<void> {
    if (text === '') {
      await this._getDocuments();
      return;
    }
    const outcome = filterListRows(this.rows, text);
    if (outcome.kind === 'noResults')
      this.emit(new ShowArchiveListState([new ArchiveEmptySearchModel(text)]));
    else if (outcome.kind === 'rows') this.emit(new ShowArchiveListState(outcome.rows));
  }

  private async _getDocuments(): Promise<void> {
    try {
      const user = this.deps.userNotifier.value;
      if (user === undefined) throw new Error('No signed-in account');
      const answer = await this.deps.rest.getArchiveDocuments(user);
      this.documents = answer.first;
      this.rows = answer.second;
    } catch (error) {
      Logger.error('[LIST] archive not loaded', error);
      this.emit(new ShowArchiveListState([new ArchiveErrorLoadListModel()]));
      return;
    }
    this._broadcastDocuments(this.rows);
  }

  private async _sendDocument(email: string, documentId: string | undefined): Promise<void> {
    try {
      const user = this.deps.userNotifier.value;
      if (user === undefined) throw new Error('No signed-in account');
      await this.deps.rest.sendEmailWithDocument(email, documentId, user);
    } catch (error) {
      Logger.error('[LIST] document not sent', error);
      this.emit(new DocumentSendError());
      return;
    }
    this.emit(new SuccessSendDocument());
  }

  private _downloadDocuments(row: ArchiveDocumentModel): void {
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
    downloadService
      .enqueue(document, authorization)
      .catch((error: unknown) => Logger.error('[LIST] download not started', error));
  }

  private _broadcastDocuments(rows: ArchiveModelTypes[]): void {
    if (rows.length === 0) {
      this.emit(new ShowArchiveListState([new ArchiveEmptyListModel()]));
      return;
    }
    if (!rows.some((row) => row instanceof ArchiveFooterModel)) rows.push(new ArchiveFooterModel());
    this.emit(new ShowArchiveListState(rows.slice()));
  }
}

import type { SchedulerLike } from 'rxjs';

import type { DocumentAppModel } from '../model/app-model/document-app-model';
import {
  ToSignEmptyListModel,
  ToSignEmptySearchModel,
  ToSignErrorLoadListModel,
  ToSignFooterModel,
  type ToSignDocumentModel,
  type ToSignModelTypes,
} from '../model/view-model/list-rows';
import type { Rest } from '../network/rest';
import { Logger } from '../utils/logger';
import { EventBloc, PollTimer } from './event-bloc';
import { NO_ID, filterListRows, findById, isDocumentRow, removeFirstById } from './list-rules';
import type { CurrentUserSource, SearchTextSource, SelectionSource, Unsubscribe } from './list-sources';

// ---- events ------------------------------------------------------------------------------------------

export abstract class ToSignListEvent {}

/** The page is set up or the app is back in the foreground: (re)start the 10-second polling. */
export class StartListeningForDocuments extends ToSignListEvent {}

/** The app left the foreground: stop polling. */
export class StopListeningForDocuments extends ToSignListEvent {}

/** Pull-to-refresh, a refresh from code, or a polling tick. */
export class ShowToSignList extends ToSignListEvent {}

export class FilterToSignList extends ToSignListEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class DeleteToSign extends ToSignListEvent {
  constructor(readonly documents: readonly ToSignDocumentModel[]) {
    super();
  }
}

export class StartSignProcess extends ToSignListEvent {
  constructor(readonly documentId: string | undefined) {
    super();
  }
}

// ---- states ------------------------------------------------------------------------------------------

export abstract class ToSignListState {
  constructor(readonly data: readonly ToSignModelTypes[]) {}
}

export class ToSignListInitial extends ToSignListState {
  constructor() {
    super([]);
  }
}

export class ShowToSignListState extends ToSignListState {}

export class StartSignProcessState extends ToSignListState {
  constructor(readonly document: DocumentAppModel) {
    super([]);
  }
}

// ---- controller --------------------------------------------------------------------------------------

export interface ToSignListDeps {
  readonly rest: Pick<Rest, 'getToSignDocuments' | 'cancelDocument' | 'removeDocument'>;
  readonly userNotifier: CurrentUserSource;
  readonly selection: SelectionSource;
  /** Drives the polling timer; the default runs on the platform's timers. */
  readonly scheduler?: SchedulerLike;
}

const rowId = (row: ToSignModelTypes): string | undefined | typeof NO_ID =>
  isDocumentRow(row) ? row.id : NO_ID;
const documentId = (document: DocumentAppModel): string | undefined => document.id;

/** The controller behind the list of documents to sign on this device. */
export class ToSignListBloc extends EventBloc<ToSignListEvent, ToSignListState> {
  private readonly timer: PollTimer;
  private readonly stopSearchListener: Unsubscribe;
  /** The last successful load, in server order. */
  private documents: DocumentAppModel[] = [];
  /** The rows of the last successful load as last broadcast, footer included. */
  private rows: ToSignModelTypes[] = [];

  constructor(
    private readonly deps: ToSignListDeps,
    private readonly searchController: SearchTextSource,
  ) {
    super(new ToSignListInitial());
    this.timer = new PollTimer(deps.scheduler);
    // Every notification, even one that leaves the text as it was.
    this.stopSearchListener = searchController.subscribe(() =>
      this.add(new FilterToSignList(this.searchController.text)),
    );
  }

  protected async handle(event: ToSignListEvent): Promise<void> {
    if (event instanceof StartListeningForDocuments) this._startListenForSignDocuments();
    else if (event instanceof StopListeningForDocuments) this._stopListeningForSignDocuments();
    else if (event instanceof ShowToSignList) await this._showList();
    else if (event instanceof FilterToSignList) await this._getFilteredDocuments(event.text);
    else if (event instanceof DeleteToSign) this._deleteDocuments(event.documents);
    else if (event instanceof StartSignProcess) this._startSignProcess(event.documentId);
  }

  protected onClose(): void {
    this.timer.stop();
    this.stopSearchListener();
  }

  private _startListenForSignDocuments(): void {
    this.timer.start(() => this._refreshOnce());
  }

  private _stopListeningForSignDocuments(): void {
    this.timer.stop();
  }

  /** A tick loads only while the user is neither searching nor selecting. */
  private _refreshOnce(): void {
    if (this.searchController.text === '' && this.deps.selection.selected.length === 0) {
      this.add(new ShowToSignList());
    }
  }

  private async _showList(): Promise<void> {
    // The clear notifies, so an empty-text filter (and with it a second load) follows this one.
    if (this.searchController.text !== '') this.searchController.clear();
    await this._getDocuments();
  }

  private async _getFilteredDocuments(text: string): Promise<void> {
    if (text === '') {
      await this._getDocuments();
      return;
    }
    const outcome = filterListRows(this.rows, text);
    if (outcome.kind === 'noResults') this.emit(new ShowToSignListState([new ToSignEmptySearchModel(text)]));
    else if (outcome.kind === 'rows') this.emit(new ShowToSignListState(outcome.rows));
  }

  private async _getDocuments(): Promise<void> {
    try {
      const user = this.deps.userNotifier.value;
      if (user === undefined) throw new Error('No signed-in account');
      const answer = await this.deps.rest.getToSignDocuments(user);
      this.documents = answer.first;
      this.rows = answer.second;
    } catch (error) {
      Logger.error('[LIST] to-sign list not loaded', error);
      this.emit(new ShowToSignListState([new ToSignErrorLoadListModel()]));
      return;
    }
    this._broadcastDocuments(this.rows);
  }

  private _deleteDocuments(documents: readonly ToSignDocumentModel[]): void {
    const user = this.deps.userNotifier.value;
    const ids = documents.map((row) => row.id);
    this.rows = removeFirstById(this.rows, ids, rowId);
    this.documents = removeFirstById(this.documents, ids, documentId);
    if (user !== undefined) for (const id of ids) this._deleteOnServer(id, user);
    this._broadcastDocuments(this.rows);
  }

  /** Cancel, then trash; not awaited, and a refusal of either keeps the local removal. */
  private _deleteOnServer(id: string | undefined, user: NonNullable<CurrentUserSource['value']>): void {
    const { rest } = this.deps;
    const sequence = async () => {
      await rest.cancelDocument(id, user);
      await rest.removeDocument(id, user);
    };
    sequence().catch((error: unknown) => Logger.error('[LIST] delete not completed on the server', error));
  }

  private _startSignProcess(id: string | undefined): void {
    const document = findById(this.documents, id);
    if (document !== undefined) this.emit(new StartSignProcessState(document));
  }

  private _broadcastDocuments(rows: ToSignModelTypes[]): void {
    if (rows.length === 0) {
      this.emit(new ShowToSignListState([new ToSignEmptyListModel()]));
      return;
    }
    if (!rows.some((row) => row instanceof ToSignFooterModel)) rows.push(new ToSignFooterModel());
    // A copy: later deletes change the stored rows, never a state already handed out.
    this.emit(new ShowToSignListState(rows.slice()));
  }
}

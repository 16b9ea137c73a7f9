import type { DocumentAppModel } from '../model/app-model/document-app-model';
import type { User } from '../model/storage/user';
import {
  ToSignEmptyListModel,
  ToSignEmptySearchModel,
  ToSignErrorLoadListModel,
  ToSignFooterModel,
  type ToSignDocumentModel,
  type ToSignModelTypes,
} from '../model/view-model/list-rows';
import type { ListAhead, Rest } from '../network/rest';
import { Logger } from '../utils/logger';
import type { Pair } from '../utils/pair';
import { DocumentListBloc, type DocumentListDeps, type DocumentListRows } from './event-bloc';
import { NO_ID, findById, isDocumentRow, removeFirstById } from './list-rules';
import type { CurrentUserSource, SearchTextSource } from './list-sources';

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

export interface ToSignListDeps extends DocumentListDeps {
  readonly rest: Pick<Rest, 'getToSignDocuments' | 'cancelDocument' | 'removeDocument'>;
}

const rowId = (row: ToSignModelTypes): string | undefined | typeof NO_ID =>
  isDocumentRow(row) ? row.id : NO_ID;
const documentId = (document: DocumentAppModel): string | undefined => document.id;

const TO_SIGN_ROWS: DocumentListRows<ToSignListState, ToSignModelTypes> = {
  show: (rows) => new ShowToSignListState(rows),
  empty: () => new ToSignEmptyListModel(),
  emptySearch: (text) => new ToSignEmptySearchModel(text),
  errorLoad: () => new ToSignErrorLoadListModel(),
  footer: () => new ToSignFooterModel(),
  isFooter: (row) => row instanceof ToSignFooterModel,
  loadFailed: '[LIST] to-sign list not loaded',
};

/** The controller behind the list of documents to sign on this device. */
export class ToSignListBloc extends DocumentListBloc<
  ToSignListEvent,
  ToSignListState,
  ToSignModelTypes,
  ToSignListDeps
> {
  constructor(deps: ToSignListDeps, searchController: SearchTextSource) {
    super(
      new ToSignListInitial(),
      deps,
      searchController,
      TO_SIGN_ROWS,
      (text) => new FilterToSignList(text),
    );
  }

  protected async handle(event: ToSignListEvent): Promise<void> {
    if (event instanceof StartListeningForDocuments) this._startPolling(() => new ShowToSignList());
    else if (event instanceof StopListeningForDocuments) this._stopPolling();
    else if (event instanceof ShowToSignList) await this._showList();
    else if (event instanceof FilterToSignList) await this._getFilteredDocuments(event.text);
    else if (event instanceof DeleteToSign) this._deleteDocuments(event.documents);
    else if (event instanceof StartSignProcess) this._startSignProcess(event.documentId);
  }

  protected load(
    user: User,
    signal: AbortSignal,
    ahead?: ListAhead<ToSignModelTypes>,
  ): Promise<Pair<DocumentAppModel[], ToSignModelTypes[]>> {
    return this.deps.rest.getToSignDocuments(user, signal, ahead);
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
}

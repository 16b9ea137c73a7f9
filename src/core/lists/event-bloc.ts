import {
  EMPTY,
  Subject,
  asyncScheduler,
  catchError,
  concatMap,
  defer,
  interval,
  type Observable,
  type SchedulerLike,
  type Subscription,
} from 'rxjs';

import type { DocumentAppModel } from '../model/app-model/document-app-model';
import type { User } from '../model/storage/user';
import type { ListAhead } from '../network/rest';
import { Logger } from '../utils/logger';
import { afterFrames } from '../utils/next-task';
import { filterListRows, type ListRow } from './list-rules';
import type { CurrentUserSource, SearchTextSource, SelectionSource, Unsubscribe } from './list-sources';

export type StateListener = () => void;

/**
 * Events in, states out: one event is handled at a time, in arrival order, and the states come out in the
 * order they were emitted. `subscribe`/`getSnapshot` serve React's useSyncExternalStore.
 */
export abstract class EventBloc<E, S> {
  private readonly events = new Subject<E>();
  private readonly stateSubject = new Subject<S>();
  private readonly pipeline: Subscription;
  private current: S;
  private closed = false;

  /** Every state after the initial one, in order; new subscribers get no replay. */
  readonly states: Observable<S>;

  protected constructor(initial: S) {
    this.current = initial;
    this.states = this.stateSubject.asObservable();
    this.pipeline = this.events
      .pipe(
        concatMap((event) =>
          defer(() => this.handle(event)).pipe(
            catchError((error: unknown) => {
              // A failing handler must not stop the queue for the events after it.
              Logger.error('[LIST] event handler failed', error);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe();
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: StateListener): (() => void) => {
    const subscription = this.stateSubject.subscribe(() => listener());
    return () => subscription.unsubscribe();
  };

  add(event: E): void {
    if (!this.closed) this.events.next(event);
  }

  /** Drops queued events and the answers still under way; the controller is inert afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.pipeline.unsubscribe();
    this.events.complete();
    this.stateSubject.complete();
  }

  protected emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    this.stateSubject.next(state);
  }

  protected abstract handle(event: E): Promise<void>;

  protected abstract onClose(): void;
}

export const POLL_PERIOD_MS = 10_000;

/** The rows shown ahead of a long first answer's rest: more than a screen holds at any text size. */
export const ROWS_AHEAD = 24;

/** The periodic polling timer: off, or one period running; a start always restarts the period. */
export class PollTimer {
  private subscription: Subscription | undefined;

  constructor(
    private readonly scheduler: SchedulerLike = asyncScheduler,
    private readonly periodMs = POLL_PERIOD_MS,
  ) {}

  get running(): boolean {
    return this.subscription !== undefined;
  }

  start(onTick: () => void): void {
    this.stop();
    this.subscription = interval(this.periodMs, this.scheduler).subscribe(() => onTick());
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

/** What every document list controller needs besides its own service calls. */
export interface DocumentListDeps {
  readonly userNotifier: CurrentUserSource;
  readonly selection: SelectionSource;
  /** Drives the polling timer; the default runs on the platform's timers. */
  readonly scheduler?: SchedulerLike;
}

/** The rows and states one list shows for each outcome of a load or a search. */
export interface DocumentListRows<S, R> {
  readonly show: (rows: R[]) => S;
  readonly empty: () => R;
  readonly emptySearch: (text: string) => R;
  readonly errorLoad: () => R;
  readonly footer: () => R;
  readonly isFooter: (row: R) => boolean;
  /** Logged when a load fails. */
  readonly loadFailed: string;
}

/**
 * The steps both document lists share: polling while the user is neither searching nor selecting,
 * loading, filtering by the search text and broadcasting the rows with their footer.
 */
export abstract class DocumentListBloc<E, S, R extends ListRow, D extends DocumentListDeps> extends EventBloc<
  E,
  S
> {
  private readonly timer: PollTimer;
  private readonly stopSearchListener: Unsubscribe;
  /** The last successful load, in server order. */
  protected documents: DocumentAppModel[] = [];
  /** The rows of the last successful load as last broadcast, footer included. */
  protected rows: R[] = [];
  /** Whether a load has been asked for before. */
  private loaded = false;
  /** Gives up on the load under way, if any. */
  private loading: AbortController | undefined;

  protected constructor(
    initial: S,
    protected readonly deps: D,
    protected readonly searchController: SearchTextSource,
    private readonly listRows: DocumentListRows<S, R>,
    filter: (text: string) => E,
  ) {
    super(initial);
    this.timer = new PollTimer(deps.scheduler);
    // Every edit, even one that leaves the text as it was; not the clear's own notice, which follows the
    // emptied text and would load the list a second time.
    this.stopSearchListener = searchController.subscribe(() => {
      if (this.searchController.clearing !== true) this.add(filter(this.searchController.text));
    });
  }

  /**
   * The documents and their rows, from the service; `signal` gives up on the request. A list whose service
   * can read a long answer's first rows ahead of the rest hands them to `ahead`, when there is one.
   */
  protected abstract load(
    user: User,
    signal: AbortSignal,
    ahead?: ListAhead<R>,
  ): Promise<{ readonly first: DocumentAppModel[]; readonly second: R[] }>;

  protected onClose(): void {
    this.loading?.abort();
    this.timer.stop();
    this.stopSearchListener();
  }

  /**
   * (Re)starts the polling; a tick loads only while the user is neither searching nor selecting. A load
   * still waiting when the next one is due is given up (and shows as failed), so a stalled answer
   * holds the list back one period at most and the list returns at the first poll that is answered.
   */
  protected _startPolling(tick: () => E): void {
    this.timer.start(() => {
      if (this.searchController.text === '' && this.deps.selection.selected.length === 0) {
        this.loading?.abort();
        this.add(tick());
      }
    });
  }

  protected _stopPolling(): void {
    this.timer.stop();
  }

  protected async _showList(): Promise<void> {
    // The clear notifies, so an empty-text filter (and with it a second load) follows this one.
    if (this.searchController.text !== '') this.searchController.clear();
    await this._getDocuments();
  }

  protected async _getFilteredDocuments(text: string): Promise<void> {
    if (text === '') {
      await this._getDocuments();
      return;
    }
    const outcome = filterListRows(this.rows, text);
    if (outcome.kind === 'noResults') this.emit(this.listRows.show([this.listRows.emptySearch(text)]));
    else if (outcome.kind === 'rows') this.emit(this.listRows.show(outcome.rows));
  }

  private async _getDocuments(): Promise<void> {
    try {
      const user = this.deps.userNotifier.value;
      if (user === undefined) throw new Error('No signed-in account');
      const loading = new AbortController();
      this.loading = loading;
      try {
        // Only the list's first load: a long answer that cannot be read would otherwise show its first rows
        // and then the error again at every poll.
        const ahead = this.loaded ? undefined : this.ahead;
        this.loaded = true;
        const answer = await this.load(user, loading.signal, ahead);
        this.documents = answer.first;
        this.rows = answer.second;
      } finally {
        if (this.loading === loading) this.loading = undefined;
      }
    } catch (error) {
      Logger.error(this.listRows.loadFailed, error);
      this.emit(this.listRows.show([this.listRows.errorLoad()]));
      return;
    }
    this._broadcastDocuments(this.rows);
  }

  /**
   * A long first answer's first rows, shown while the rest of it is read: a screenful takes a small part of
   * the time thousands of documents take. They are shown as they are, without the footer, and drawn before
   * the rest is read; the whole answer then decides what is shown (its rows, or the load error), and only it
   * is kept for search, signing and deleting.
   */
  private readonly ahead: ListAhead<R> = {
    count: ROWS_AHEAD,
    show: async (rows) => {
      this.emit(this.listRows.show(rows));
      await afterFrames();
    },
  };

  protected _broadcastDocuments(rows: R[]): void {
    if (rows.length === 0) {
      this.emit(this.listRows.show([this.listRows.empty()]));
      return;
    }
    if (!rows.some((row) => this.listRows.isFooter(row))) rows.push(this.listRows.footer());
    // A copy: later deletes change the stored rows, never a state already handed out.
    this.emit(this.listRows.show(rows.slice()));
  }
}

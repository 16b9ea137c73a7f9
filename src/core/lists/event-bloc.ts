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

import { Logger } from '../utils/logger';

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

import { Observable, Subject } from 'rxjs';

/** What a second subscriber of a single-subscription stream receives. */
export class StreamAlreadyListenedError extends Error {
  constructor() {
    super('Stream has already been listened to.');
    this.name = 'StreamAlreadyListenedError';
  }
}

/**
 * A subject that one subscriber may listen to, once. Events published before that subscriber arrives
 * are kept for it, so a screen that subscribes after starting the work misses nothing.
 */
export class SingleSubscriptionStream<T> {
  private readonly subject = new Subject<T>();
  private pending: T[] | undefined = [];
  private closed = false;

  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    const early = this.pending;
    if (early === undefined) {
      subscriber.error(new StreamAlreadyListenedError());
      return undefined;
    }
    this.pending = undefined;
    for (const value of early) subscriber.next(value);
    if (this.closed) {
      subscriber.complete();
      return undefined;
    }
    return this.subject.subscribe(subscriber);
  });

  get isClosed(): boolean {
    return this.closed;
  }

  /** False when the stream is closed and the value was dropped. */
  add(value: T): boolean {
    if (this.closed) return false;
    if (this.pending !== undefined) this.pending.push(value);
    else this.subject.next(value);
    return true;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}

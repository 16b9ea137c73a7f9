import type { RecordedRequest } from '../../server/app';
import { ioTurn, pollUntil } from './wait';
import { isDocumentRow } from '../core/lists/list-rules';
import type { SearchTextSource } from '../core/lists/list-sources';

/** The page's search field: a text with listeners, told of every edit. */
export class SearchField implements SearchTextSource {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  /** The user edits the field (an edit that leaves the text as it was notifies too). */
  type(text: string): void {
    this.value = text;
    for (const l of [...this.listeners]) l();
  }

  clearing = false;

  /** As the search bar's field does it: the emptied text, then a notice of its own that it was cleared. */
  clear(): void {
    this.type('');
    this.clearing = true;
    try {
      for (const l of [...this.listeners]) l();
    } finally {
      this.clearing = false;
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

interface Labelled {
  readonly data: readonly unknown[];
}

interface StateSource<E, S> {
  readonly states: { subscribe(next: (state: S) => void): { unsubscribe(): void } };
  add(event: E): void;
}

/** Hands back control to the event loop's I/O phase (never faked), so loopback answers can arrive. */
export function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Waits, turn by turn of the event loop, until `condition` holds; fails after the one wait every test has. */
export function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  return pollUntil(() => {
    if (!condition()) throw new Error(`Gave up waiting for ${what}`);
  }, ioTurn);
}

/**
 * Records a controller's states. `settle()` sends a probe event that the controller answers with one
 * state of its own; since events are handled one at a time, every state of the events before it has
 * arrived once the probe's has, and what an event did not emit is known for sure.
 */
export class StateRecorder<E, S extends Labelled> {
  readonly all: S[] = [];
  private taken = 0;
  private readonly subscription: { unsubscribe(): void };

  constructor(
    private readonly bloc: StateSource<E, S>,
    private readonly probe: () => E,
  ) {
    this.subscription = bloc.states.subscribe((state) => this.all.push(state));
  }

  /** The last state recorded (probes left out); the controller's own snapshot may be a probe's. */
  get latest(): S {
    const state = this.all[this.all.length - 1];
    if (state === undefined) throw new Error('No state yet');
    return state;
  }

  /** Waits until `count` states have come in all told. */
  reach(count: number): Promise<void> {
    return until(() => this.all.length >= count, `${count} states`);
  }

  /** The states since the last settle, once every event sent so far has been handled. */
  async settle(): Promise<S[]> {
    const from = this.all.length;
    this.bloc.add(this.probe());
    let at = -1;
    await until(() => {
      at = this.all.findIndex((state, i) => i >= from && isProbe(state));
      return at >= 0;
    }, 'the probe');
    this.all.splice(at, 1);
    const states = this.all.slice(this.taken, at);
    this.taken = at;
    return states;
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

function isProbe(state: Labelled): boolean {
  const row = state.data[0];
  return (
    state.data.length === 1 && row instanceof Object && 'searchText' in row && row.searchText === PROBE_TEXT
  );
}

/** A search text that matches no document, so its filter always answers with the empty-search row. */
export const PROBE_TEXT = '\u2063probe\u2063';

/** A row as a short text: a document by id, any other row by its kind. */
export function rowLabel(row: unknown): string {
  if (isDocumentRow(row)) return row.id ?? '(no id)';
  if (row instanceof Object) {
    const search = 'searchText' in row ? row.searchText : undefined;
    return typeof search === 'string' ? `${row.constructor.name}(${search})` : row.constructor.name;
  }
  return String(row);
}

/** A state as its kind and row labels, the form the tests compare sequences in. */
export function stateLabel(state: Labelled): string {
  return `${state.constructor.name}[${state.data.map(rowLabel).join(', ')}]`;
}

export function countRequests(requests: readonly RecordedRequest[], method: string, path: RegExp): number {
  return requests.filter((r) => r.method === method && path.test(r.path)).length;
}

/** Lets the polling timer run for `ms` of fake time, then answers how many loads `count` saw meanwhile. */
export async function loadsOver(
  count: () => number,
  settle: () => Promise<unknown>,
  ms: number,
): Promise<number> {
  const before = count();
  jest.advanceTimersByTime(ms);
  await settle();
  return count() - before;
}

// 10,000 polling cycles of a to-sign list controller against the local service on loopback, its timer
// driven by a hand-cranked scheduler; the heap after garbage collection must not grow between cycle 1,000
// and cycle 10,000. The server's request log is the harness's, not the app's, and is emptied as it goes.
import { Subscription, type SchedulerAction, type SchedulerLike } from 'rxjs';

import { _makeListDiff, applyListDiff } from '../src/core/lists/list-diff';
import type { ListRow } from '../src/core/lists/list-rules';
import {
  ShowToSignListState,
  StartListeningForDocuments,
  ToSignListBloc,
  type ToSignListState,
} from '../src/core/lists/to-sign-list-bloc';
import type { SearchTextSource } from '../src/core/lists/list-sources';
import { StringProvider } from '../src/core/services/string-provider';
import { storedUser } from '../src/test-support/accounts';
import { startHarness } from '../src/test-support/rest-harness';
import { DOCS } from '../server/scenarios';
import { collectGarbage, verdict } from './support';

const CYCLES = 10_000;
const BASELINE_AT = 1_000;
const GOAL_BYTES = 1024 * 1024;
/**
 * Real milliseconds, measured by setTimeout; the cranked clock has no effect on this limit.
 */
const CYCLE_TIMEOUT_MS = 5_000;
/**
 * Simulated time moved per cycle: 10,000 cycles of 10,000 ms make 100,000,000 ms, nearly 28 hours
 * of polling without the wait.
 */
const POLL_MS = 10_000;

interface Pending {
  due: number;
  run(): void;
}

/** A scheduler whose clock moves only when told to; due work runs in order of its due time. */
class CrankedScheduler implements SchedulerLike {
  private time = 0;
  /**
   * A set holds an action once however often it is rescheduled, and keeps insertion order, which
   * settles ties between equal due times.
   */
  readonly queue = new Set<Pending>();

  now(): number {
    return this.time;
  }

  schedule<T>(work: (this: SchedulerAction<T>, state?: T) => void, delay = 0, state?: T): Subscription {
    return new CrankedAction<T>(this, work).schedule(state, delay);
  }

  /**
   * Work queued while this runs is also served if it falls due by the end. From time 0,
   * advance(10000) runs an action due at 10000; if that reschedules itself by 10000 it is due at
   * 20000 and waits for the next call. Work that keeps rescheduling itself with no delay would
   * never let the loop finish.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Pending | undefined;
      for (const p of this.queue) if (p.due <= end && (next === undefined || p.due < next.due)) next = p;
      if (next === undefined) break;
      // Removed before it runs, because the work may queue the same action again; deleting
      // afterwards would lose that repeat.
      this.queue.delete(next);
      // The clock stands at the due time during the work, so delays asked for inside it count from
      // there and not from the end of the advance.
      this.time = next.due;
      next.run();
    }
    this.time = end;
  }
}

class CrankedAction<T> extends Subscription implements SchedulerAction<T>, Pending {
  due = 0;
  private state: T | undefined;

  constructor(
    private readonly scheduler: CrankedScheduler,
    private readonly work: (this: SchedulerAction<T>, state?: T) => void,
  ) {
    super();
    // Unsubscribing takes the action out of the queue, so cancelled work neither runs nor stays on
    // the heap.
    this.add(() => scheduler.queue.delete(this));
  }

  schedule(state?: T, delay = 0): Subscription {
    if (this.closed) return this;
    this.state = state;
    this.due = this.scheduler.now() + delay;
    this.scheduler.queue.add(this);
    return this;
  }

  run(): void {
    // The action is passed as `this`, which lets the work repeat itself through this.schedule.
    if (!this.closed) this.work.call(this, this.state);
  }
}

class EmptySearch implements SearchTextSource {
  readonly text = '';
  clear(): void {}
  subscribe(): () => void {
    return () => {};
  }
}

/**
 * Without --expose-gc collectGarbage does nothing, and the figure then includes garbage still
 * waiting to be collected.
 */
function heapAfterGc(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

export async function run(): Promise<boolean> {
  StringProvider.lookup = () => 'Unnamed party';
  const h = await startHarness();
  const control = h.service.control;
  const scheduler = new CrankedScheduler();
  const bloc = new ToSignListBloc(
    { rest: h.rest, userNotifier: { value: storedUser('list') }, selection: { selected: [] }, scheduler },
    new EmptySearch(),
  );
  let shown: readonly ListRow[] = [];
  let arrived: (() => void) | undefined;
  let lists = 0;
  const subscription = bloc.states.subscribe((state: ToSignListState) => {
    if (!(state instanceof ShowToSignListState)) return;
    // What the screen does with every list: diff it against the rows shown.
    shown = applyListDiff(shown, _makeListDiff(shown, state.data));
    // Counted before the waiter is called, since the waiter compares this count with the one it
    // wants.
    lists++;
    arrived?.();
  });
  const started = process.hrtime.bigint();
  let baseline = 0;
  let end = 0;
  let ok = true;
  let extra: string | undefined;
  try {
    bloc.add(new StartListeningForDocuments());
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      // A little motion, so the rows change now and then while the list stays small.
      if (cycle % 50 === 0) control.changeDocument(DOCS.loan!.id, { title: `Car loan application ${cycle}` });
      // Added at cycles 10, 110, 210 and removed at 60, 160, 260, so at most one walk-in exists at
      // a time and none at cycles 1,000 and 10,000, where the heap is measured.
      if (cycle % 100 === 10) extra = control.addDocument({ account: 'list', title: `Walk-in ${cycle}` });
      if (cycle % 100 === 60 && extra !== undefined) control.removeDocument(extra);
      const wanted = lists + 1;
      // The waiter is in place before the clock moves, so a list cannot arrive unnoticed.
      const answer = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`cycle ${cycle}: no list`)), CYCLE_TIMEOUT_MS);
        arrived = () => {
          if (lists < wanted) return;
          clearTimeout(timer);
          resolve();
        };
      });
      scheduler.advance(POLL_MS);
      await answer;
      if (cycle % 100 === 0) control.clearRequests();
      if (cycle === BASELINE_AT) {
        control.clearRequests();
        baseline = heapAfterGc();
      }
    }
    control.clearRequests();
    end = heapAfterGc();
  } catch (error) {
    console.log(`list-soak stopped: ${error instanceof Error ? error.message : String(error)}`);
    ok = false;
  } finally {
    subscription.unsubscribe();
    bloc.close();
    await h.close();
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (!ok) return false;
  const growth = end - baseline;
  // A heap that shrank gives a negative growth and passes; exactly 1,048,576 bytes misses.
  const growthOk = growth < GOAL_BYTES;
  console.log(
    `list-soak ${CYCLES} poll cycles in ${seconds.toFixed(1)} s (${lists} lists of ${shown.length} rows): ` +
      `heap after GC at cycle ${BASELINE_AT} ${(baseline / 1048576).toFixed(2)} MB, at cycle ${CYCLES} ` +
      `${(end / 1048576).toFixed(2)} MB, growth ${(growth / 1024).toFixed(0)} KB (goal < 1 MB): ${verdict(growthOk)}`,
  );
  return growthOk;
}

if (require.main === module) void run();

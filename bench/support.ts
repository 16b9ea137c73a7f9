/** Small timing helpers shared by the benchmarks: warm up, then take the median of several runs. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Collects garbage when node runs with --expose-gc, so one sample does not pay for the last one's garbage. */
export function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) gc();
}

/** The fastest of several runs: other load on the machine only ever adds time. */
export function timeMs(fn: () => void, runs = 15, warmup = 5): number {
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    collectGarbage();
    const start = process.hrtime.bigint();
    fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return Math.min(...samples);
}

/** What one sample times, with untimed set-up before it. */
export interface Staged {
  readonly setup: () => void;
  readonly run: () => void;
}

export type Measure = (() => void) | Staged;

const NO_SETUP = (): void => undefined;

function staged(measure: Measure): Staged {
  return typeof measure === 'function' ? { setup: NO_SETUP, run: measure } : measure;
}

/**
 * Several measures side by side: each round takes one sample of every measure in turn, so a burst of load
 * on the machine falls on all of them alike. Every measure's samples, in round order.
 */
export function sampleSideBySide<K extends string>(
  measures: Readonly<Record<K, Measure>>,
  rounds = 15,
  warmup = 3,
): Record<K, number[]> {
  const names = Object.keys(measures) as K[];
  const samples = {} as Record<K, number[]>;
  for (const name of names) samples[name] = [];
  for (let round = 0; round < warmup + rounds; round++) {
    for (const name of names) {
      const { setup, run } = staged(measures[name]);
      setup();
      collectGarbage();
      const start = process.hrtime.bigint();
      run();
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      if (round >= warmup) samples[name].push(ms);
    }
  }
  return samples;
}

/** As `sampleSideBySide`, each measure's answer being its fastest sample. */
export function timeSideBySide<K extends string>(
  measures: Readonly<Record<K, Measure>>,
  rounds = 15,
  warmup = 3,
): Record<K, number> {
  const samples = sampleSideBySide(measures, rounds, warmup);
  const best = {} as Record<K, number>;
  for (const name of Object.keys(samples) as K[]) best[name] = Math.min(...samples[name]);
  return best;
}

/**
 * The median over rounds of one measure's sample against another's taken in the same round. Unlike a ratio of
 * two fastest samples, each of which is one round's luck, it does not move with how lucky either round was.
 */
export function pairedRatio(samples: readonly number[], bases: readonly number[]): number {
  return median(samples.map((value, i) => value / bases[i]!));
}

/** A fresh copy of a text, as a new answer's body would be (equal, but not the same string). */
export function freshCopy(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

export function ratio(value: number, base: number): string {
  return `${(value / base).toFixed(2)}×`;
}

export function verdict(ok: boolean): string {
  return ok ? 'meets goal' : 'MISSES GOAL';
}

const FIRST = ['Anna', 'Erik', 'Maja', 'Lars', 'Sofia', 'Johan', 'Elin', 'Karl', 'Ida', 'Nils'];
const LAST = ['Berg', 'Lund', 'Holm', 'Nyström', 'Ek', 'Sandberg', 'Lindqvist', 'Åberg', 'Falk', 'Strand'];

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** A to-sign list answer of realistic size: five parties each, author first, one pad signatory. */
export function listAnswer(count: number, seed = 1): string {
  const documents = [];
  const base = Date.UTC(2026, 10, 1);
  for (let i = 0; i < count; i++) {
    const t = new Date(base + ((i * 7919 + seed * 104729) % 2_000_000) * 1000);
    const mtime = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.${pad(i % 1_000_000, 6)}Z`;
    const parties = [];
    for (let p = 0; p < 5; p++) {
      const first = FIRST[(i + p) % FIRST.length]!;
      const last = LAST[(i * 3 + p) % LAST.length]!;
      parties.push({
        id: `${9_000_000 + i * 10 + p}`,
        user_id: p === 0 ? '1001' : '',
        is_author: p === 0,
        is_signatory: p !== 4,
        sign_time: p === 0 ? mtime : null,
        rejected_time: null,
        delivery_method: p === 1 ? 'pad' : 'email',
        confirmation_delivery_method: 'email',
        sign_order: p === 0 ? 1 : 2,
        fields: [
          { type: 'name', order: 1, value: first, is_obligatory: true },
          { type: 'name', order: 2, value: last, is_obligatory: true },
          {
            type: 'email',
            order: 1,
            value: `${first}.${last}@example.com`.toLowerCase(),
            is_obligatory: true,
          },
          { type: 'mobile', order: 1, value: `+4670${pad(i % 100)}${pad(p)}123`, is_obligatory: false },
          {
            type: 'signature',
            order: 1,
            value: '',
            is_obligatory: p !== 4,
            signature: p === 0 ? `sig-${i}` : null,
          },
        ],
      });
    }
    documents.push({
      id: `${8_000_000 + i}`,
      title: `Agreement ${i} — ${LAST[i % LAST.length]} & ${FIRST[i % FIRST.length]}`,
      status: 'pending',
      mtime,
      file: { id: `${7_000_000 + i}`, name: `agreement-${i}.pdf` },
      parties,
    });
  }
  return JSON.stringify({ totalMatching: count, documents });
}

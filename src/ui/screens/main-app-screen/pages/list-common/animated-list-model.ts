import type { InPlaceChange, ListDiff } from '../../../../../core/lists/list-diff';

/** One entry the animated list draws: a shown item, or a removed one while it leaves. */
export interface ShownEntry<T> {
  readonly key: string;
  readonly item: T;
  /** Index among the shown items; -1 while leaving. */
  readonly index: number;
  readonly leaving: boolean;
  /** Inserted by a diff and not yet animated in. */
  readonly entering: boolean;
  /** When it was inserted (the model's clock), for a cell first drawn after its insert animation began. */
  readonly insertedAt: number;
}

export interface Leaving {
  readonly key: string;
  readonly durationMs: number;
}

interface ShownSlot {
  readonly key: string;
  readonly leaving: false;
  entering: boolean;
  readonly insertedAt: number;
}

type Slot<T> = ShownSlot | { readonly key: string; readonly leaving: true; readonly item: T };

/**
 * The entries of an animated list over its shown items. A removal takes the item out of the shown items at
 * once; an animated removal keeps drawing it in its place until `finishLeaving`. An insertion at index i
 * comes after the first i shown items and after any leaving entries that follow them.
 */
export class AnimatedListModel<T> {
  private slots: Slot<T>[] = [];
  private shown: T[] = [];
  private serial = 0;
  /** The shown slots not yet animated in, by key: a cell marks its own at once, however long the list. */
  private readonly entering = new Map<string, ShownSlot>();

  constructor(private readonly now: () => number = Date.now) {}

  get items(): readonly T[] {
    return this.shown;
  }

  /** Applies removals, the replacement and insertions in one pass each; answers the entries now leaving. */
  apply(diff: ListDiff<T>): Leaving[] {
    const removal = new Map<number, number>();
    diff.removals.forEach((r, done) => removal.set(r.index + done, r.durationMs));

    const leaving: Leaving[] = [];
    const kept: Slot<T>[] = [];
    let active = 0;
    for (const slot of this.slots) {
      if (slot.leaving) {
        kept.push(slot);
        continue;
      }
      const durationMs = removal.get(active);
      if (durationMs !== undefined) this.entering.delete(slot.key);
      if (durationMs === undefined) kept.push(slot);
      else if (durationMs > 0) {
        kept.push({ key: slot.key, leaving: true, item: this.shown[active] });
        leaving.push({ key: slot.key, durationMs });
      }
      active++;
    }
    if (active !== this.shown.length) throw new Error('The list entries lost track of the shown items');

    const result: Slot<T>[] = [];
    let next = 0;
    let seen = 0;
    const insertedAt = this.now();
    const insertHere = () => {
      while (next < diff.insertions.length && diff.insertions[next].index === seen) {
        result.push(this.enteringSlot(insertedAt));
        next++;
        seen++;
      }
    };
    for (const slot of kept) {
      if (!slot.leaving) {
        insertHere();
        seen++;
      }
      result.push(slot);
    }
    insertHere();
    if (seen !== diff.next.length || next !== diff.insertions.length) {
      throw new Error(`The diff leaves ${seen} entries for ${diff.next.length} rows`);
    }
    this.slots = result;
    this.shown = [...diff.next];
    return leaving;
  }

  /**
   * The changes of a list that kept its rows in their places: each item is replaced where it is, and a fresh
   * one is a new entry there that enters (the old one goes at once). Answers false, changing nothing, while
   * entries are leaving, as places and indexes differ then.
   */
  replaceInPlace(changes: readonly InPlaceChange<T>[]): boolean {
    if (this.slots.length !== this.shown.length) return false;
    const shown = this.shown.slice();
    const insertedAt = this.now();
    for (const { index, item, fresh } of changes) {
      shown[index] = item;
      if (!fresh) continue;
      this.entering.delete(this.slots[index]!.key);
      this.slots[index] = this.enteringSlot(insertedAt);
    }
    this.shown = shown;
    return true;
  }

  /** The entry of the shown item at the index, while no entry is leaving. */
  entryAt(index: number): ShownEntry<T> {
    const slot = this.slots[index];
    if (slot === undefined || slot.leaving || this.slots.length !== this.shown.length) {
      throw new Error(`No settled entry at ${index}`);
    }
    return {
      key: slot.key,
      item: this.shown[index],
      index,
      leaving: false,
      entering: slot.entering,
      insertedAt: slot.insertedAt,
    };
  }

  /** The leaving entries have shrunk away; one pass for all of them. */
  finishLeaving(keys: Iterable<string>): void {
    const gone = new Set(keys);
    this.slots = this.slots.filter((slot) => !gone.has(slot.key));
  }

  /** Its insert animation has started; a later redraw of the entry shows it as it is. */
  markEntered(key: string): void {
    const slot = this.entering.get(key);
    if (slot === undefined) return;
    slot.entering = false;
    this.entering.delete(key);
  }

  private enteringSlot(insertedAt: number): ShownSlot {
    const slot: ShownSlot = { key: `e${++this.serial}`, leaving: false, entering: true, insertedAt };
    this.entering.set(slot.key, slot);
    return slot;
  }

  entries(): ShownEntry<T>[] {
    let index = 0;
    return this.slots.map((slot) =>
      slot.leaving
        ? { key: slot.key, item: slot.item, index: -1, leaving: true, entering: false, insertedAt: 0 }
        : {
            key: slot.key,
            item: this.shown[index],
            index: index++,
            leaving: false,
            entering: slot.entering,
            insertedAt: slot.insertedAt,
          },
    );
  }
}

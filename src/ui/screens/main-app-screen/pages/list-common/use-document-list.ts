import { useCallback, useEffect, useRef, useState } from 'react';

import { _inPlaceChanges, _makeListDiff } from '../../../../../core/lists/list-diff';
import { isDocumentRow, type ListRow } from '../../../../../core/lists/list-rules';
import { ListItem } from '../../../../../core/model/view-model/list-rows';
import type { SearchVisibilityNotifier } from '../../../../../core/notifiers/search-visibility-notifier';
import type { SelectionNotifier } from '../../../../../core/notifiers/selection-notifier';
import { AnimatedListModel, type ShownEntry } from './animated-list-model';

/** A completion that the next list finishes; a fresh one waits for the list after it. */
class Completion {
  readonly done: Promise<void>;
  finish: () => void = () => undefined;

  constructor() {
    this.done = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
  }
}

/**
 * One entry as its cell draws it. The same object comes back while nothing it holds has changed, so a cell
 * whose entry is unchanged is not drawn again.
 */
export interface ViewEntry<R extends ListRow> {
  /** A document keeps its key wherever it moves; other entries are keyed by their place. */
  readonly key: string;
  readonly row: R;
  readonly selected: boolean;
  readonly leaving: boolean;
  readonly entering: boolean;
  /** When it was inserted: a cell first drawn later goes on with the insert animation from where it is by now. */
  readonly insertedAt: number;
}

export interface DocumentList<R extends ListRow> {
  readonly entries: readonly ViewEntry<R>[];
  /** The shown items, in order; a tile's index points here. */
  readonly items: readonly ListItem<R>[];
  readonly refreshing: boolean;
  /** Whether the page is still on screen; callbacks of a page that has gone do nothing. */
  readonly isLive: () => boolean;
  /** The shown items at the moment of the call, for callbacks registered once. */
  readonly currentItems: () => readonly ListItem<R>[];
  /** Redraws after items were marked (un)selected. */
  rebuild(): void;
  /** Shows the spinner, asks for a load and waits until the next list arrives. */
  refresh(): Promise<void>;
  /** A new list from the controller: clear the selection, show the rows through the diff, end the refresh. */
  showRows(rows: readonly R[]): void;
  /** Its insert animation has started (by the entry's key). */
  markEntered(key: string): void;
  /** The index among the shown items of the entry with the key, -1 for one that is leaving or gone. */
  indexOf(key: string): number;
}

/** How many rows a long first list shows ahead of the rest: more than a screen holds at any text size. */
const FIRST_SCREEN = 24;

const documentKey = (row: ListRow): string | undefined =>
  isDocumentRow(row) && row.id !== undefined ? `${row.family}:${row.id}` : undefined;

/** Where an entry is: its place in the animated list, its index among the shown items (-1 while leaving). */
interface Place<R extends ListRow> {
  readonly slot: string;
  readonly index: number;
  readonly entry: ViewEntry<R>;
}

interface ViewState<R extends ListRow> {
  readonly entries: readonly ViewEntry<R>[];
  /** By entry key. */
  readonly places: ReadonlyMap<string, Place<R>>;
}

/**
 * The previous view entry when it shows the same row the same way (selected, leaving), else a new one. Its
 * entering flag and insertion time stay those of when it came: a cell reads them only when first drawn (one
 * drawn anew later goes by the insertion time), and a document that only moved is the document that came
 * then, whatever place it now takes.
 */
function entryFor<R extends ListRow>(
  key: string,
  e: ShownEntry<ListItem<R>>,
  old: ViewEntry<R> | undefined,
): ViewEntry<R> {
  const row = e.item.data;
  return old !== undefined &&
    old.row === row &&
    old.selected === e.item.isSelected &&
    old.leaving === e.leaving
    ? old
    : {
        key,
        row,
        selected: e.item.isSelected,
        leaving: e.leaving,
        entering: e.entering,
        insertedAt: e.insertedAt,
      };
}

/** The document ids that occur more than once among the entries. */
function repeatedKeys<R extends ListRow>(shown: readonly ShownEntry<ListItem<R>>[]): Set<string> {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const e of shown) {
    const key = documentKey(e.item.data);
    if (key === undefined) continue;
    if (seen.has(key)) repeated.add(key);
    seen.add(key);
  }
  return repeated;
}

/**
 * The view entries over the model's, reusing the previous object of every entry that did not change, and the
 * previous list itself when none did. One table is built, in one pass; a document id repeated in the list
 * (rare) keys those entries by their places instead, in a second pass.
 */
function viewState<R extends ListRow>(
  shown: readonly ShownEntry<ListItem<R>>[],
  previous: ViewState<R>,
  repeated?: ReadonlySet<string>,
): ViewState<R> {
  let same = shown.length === previous.entries.length;
  const entries = new Array<ViewEntry<R>>(shown.length);
  const places = new Map<string, Place<R>>();
  for (let i = 0; i < shown.length; i++) {
    const e = shown[i]!;
    const docKey = documentKey(e.item.data);
    const key = docKey !== undefined && repeated?.has(docKey) !== true ? docKey : e.key;
    if (places.has(key)) return viewState(shown, previous, repeatedKeys(shown));
    const view = entryFor(key, e, previous.places.get(key)?.entry);
    entries[i] = view;
    places.set(key, { slot: e.key, index: e.leaving ? -1 : e.index, entry: view });
    if (view !== previous.entries[i]) same = false;
  }
  return { entries: same ? previous.entries : entries, places };
}

/**
 * The view after changes in place (`AnimatedListModel.replaceInPlace`): only the changed places are made
 * anew; a document keeps its key, a fresh footer or panel takes its new entry's key.
 */
function patchedViewState<R extends ListRow>(
  model: AnimatedListModel<ListItem<R>>,
  indexes: readonly number[],
  previous: ViewState<R>,
): ViewState<R> {
  const entries = previous.entries.slice();
  const places = new Map(previous.places);
  for (const index of indexes) {
    const e = model.entryAt(index);
    const old = previous.entries[index]!;
    const key = documentKey(e.item.data) !== undefined ? old.key : e.key;
    if (key !== old.key) places.delete(old.key);
    const view = entryFor(key, e, undefined);
    entries[index] = view;
    places.set(key, { slot: e.key, index, entry: view });
  }
  return { entries, places };
}

/**
 * What both list pages share: the animated rows, the pull-to-refresh completion, the selection cleared on
 * every new list and the search bar's flag. `requestLoad` sends the page's refresh event.
 */
export function useDocumentList<R extends ListRow>(
  selection: SelectionNotifier,
  visibility: SearchVisibilityNotifier,
  requestLoad: () => void,
): DocumentList<R> {
  const [model] = useState(() => new AnimatedListModel<ListItem<R>>());
  // Made again on every redraw of the rows, each unchanged entry as the same object.
  const [view, setView] = useState<ViewState<R>>(() => ({
    entries: [],
    places: new Map(),
  }));
  // The view as last computed, in step with the model, and for callbacks the view as last drawn.
  const computed = useRef(view);
  const shownView = useRef(view);
  useEffect(() => {
    shownView.current = view;
  }, [view]);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(false);
  const completion = useRef(new Completion());
  const pending = useRef<Promise<void> | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const load = useRef(requestLoad);
  useEffect(() => {
    load.current = requestLoad;
  }, [requestLoad]);

  useEffect(() => {
    live.current = true;
    const running = timers.current;
    return () => {
      live.current = false;
      for (const t of running) clearTimeout(t);
      running.clear();
    };
  }, []);

  const show = useCallback((next: ViewState<R>) => {
    computed.current = next;
    setView(next);
  }, []);

  const rebuild = useCallback(() => {
    if (live.current) show(viewState(model.entries(), computed.current));
  }, [model, show]);

  /**
   * Rows that kept their places (every poll that changes nothing but the footer, or documents changed where
   * they were) patch those places alone; answers false when the full diff is needed.
   */
  const patch = useCallback(
    (rows: readonly R[]): boolean => {
      if (selection.selected.length > 0 || model.items.some((item) => item.isSelected)) return false;
      const changes = _inPlaceChanges(model.items, rows);
      if (changes === undefined) return false;
      if (!model.replaceInPlace(changes.map((c) => ({ ...c, item: new ListItem<R>(c.item) })))) return false;
      if (changes.length > 0 && live.current) {
        const indexes = changes.map((c) => c.index);
        show(patchedViewState(model, indexes, computed.current));
      }
      return true;
    },
    [model, selection, show],
  );

  const refresh = useCallback((): Promise<void> => {
    if (!live.current) return Promise.resolve();
    // A refresh under way is not started again; the caller waits for the same list.
    if (pending.current) return pending.current;
    setRefreshing(true);
    const waiting = completion.current.done.then(() => {
      pending.current = undefined;
      if (live.current) setRefreshing(false);
    });
    pending.current = waiting;
    load.current();
    return waiting;
  }, []);

  const finishRefresh = useCallback(() => {
    const finished = completion.current;
    completion.current = new Completion();
    finished.finish();
  }, []);

  /** The full list after a first screenful drawn ahead of it, until it is shown. */
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const applyRows = useCallback(
    (rows: readonly R[]) => {
      const next = rows.map((row) => new ListItem<R>(row));
      const leaving = model.apply(_makeListDiff(model.items, next));
      // One timer per duration: the entries go when their time is up, whether or not their cells are on
      // screen to animate, and a list of thousands goes in one redraw.
      const byDuration = new Map<number, string[]>();
      for (const { key, durationMs } of leaving) {
        const keys = byDuration.get(durationMs) ?? [];
        keys.push(key);
        byDuration.set(durationMs, keys);
      }
      for (const [durationMs, keys] of byDuration) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          model.finishLeaving(keys);
          rebuild();
        }, durationMs);
        timers.current.add(timer);
      }
      rebuild();
    },
    [model, rebuild],
  );

  const showRows = useCallback(
    (rows: readonly R[]) => {
      if (rest.current !== undefined) {
        clearTimeout(rest.current);
        timers.current.delete(rest.current);
        rest.current = undefined;
      }
      selection.clear();
      visibility.update(!rows.some((row) => row.visibleForSearch));
      if (patch(rows)) {
        finishRefresh();
        return;
      }
      if (rows.length <= FIRST_SCREEN * 2) {
        applyRows(rows);
        finishRefresh();
        return;
      }
      // A long list is shown in the task after the one that read it: reading an answer of thousands and
      // diffing it would be one long task of the thread that draws.
      const later = (show: () => void) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          rest.current = undefined;
          show();
          finishRefresh();
        }, 0);
        rest.current = timer;
        timers.current.add(timer);
      };
      if (model.items.length > 0) {
        later(() => applyRows(rows));
        return;
      }
      // A long first list: its first screenful is drawn at once, the whole list in the next task, so the
      // rows show before thousands of entries are built. The second step only appends to the first.
      applyRows(rows.slice(0, FIRST_SCREEN));
      later(() => applyRows(rows));
    },
    [applyRows, finishRefresh, model, patch, selection, visibility],
  );

  const markEntered = useCallback(
    (key: string) => {
      const slot = shownView.current.places.get(key)?.slot;
      if (slot !== undefined) model.markEntered(slot);
    },
    [model],
  );
  const isLive = useCallback(() => live.current, []);
  const currentItems = useCallback(() => model.items, [model]);
  const indexOf = useCallback((key: string) => shownView.current.places.get(key)?.index ?? -1, []);

  return {
    entries: view.entries,
    items: model.items,
    refreshing,
    isLive,
    currentItems,
    rebuild,
    refresh,
    showRows,
    markEntered,
    indexOf,
  };
}

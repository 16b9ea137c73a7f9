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

const documentKey = (row: ListRow): string | undefined =>
  isDocumentRow(row) && row.id !== undefined ? `${row.family}:${row.id}` : undefined;

interface ViewState<R extends ListRow> {
  readonly entries: readonly ViewEntry<R>[];
  /** Key → place in the animated list, and key → index among the shown items. */
  readonly slots: ReadonlyMap<string, string>;
  readonly indexes: ReadonlyMap<string, number>;
}

/**
 * The view entries over the model's, reusing the previous object of every entry that did not change, and the
 * previous list itself when none did.
 */
function viewState<R extends ListRow>(
  shown: readonly ShownEntry<ListItem<R>>[],
  previous: ViewState<R>,
): ViewState<R> {
  const byKey = new Map<string, ViewEntry<R>>();
  for (const e of previous.entries) byKey.set(e.key, e);
  // A document id twice in one list keys both entries by their places.
  const seen = new Map<string, number>();
  for (const e of shown) {
    const key = documentKey(e.item.data);
    if (key !== undefined) seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  let same = shown.length === previous.entries.length;
  const entries = new Array<ViewEntry<R>>(shown.length);
  const slots = new Map<string, string>();
  const indexes = new Map<string, number>();
  for (let i = 0; i < shown.length; i++) {
    const e = shown[i]!;
    const row = e.item.data;
    const docKey = documentKey(row);
    const key = docKey !== undefined && seen.get(docKey) === 1 ? docKey : e.key;
    const old = byKey.get(key);
    const view =
      old !== undefined &&
      old.row === row &&
      old.selected === e.item.isSelected &&
      old.leaving === e.leaving &&
      old.entering === e.entering &&
      old.insertedAt === e.insertedAt
        ? old
        : {
            key,
            row,
            selected: e.item.isSelected,
            leaving: e.leaving,
            entering: e.entering,
            insertedAt: e.insertedAt,
          };
    entries[i] = view;
    slots.set(key, e.key);
    if (!e.leaving) indexes.set(key, e.index);
    if (view !== previous.entries[i]) same = false;
  }
  return { entries: same ? previous.entries : entries, slots, indexes };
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
  let slots: Map<string, string> | undefined;
  let places: Map<string, number> | undefined;
  for (const index of indexes) {
    const e = model.entryAt(index);
    const old = previous.entries[index]!;
    const key = documentKey(e.item.data) !== undefined ? old.key : e.key;
    if (key !== old.key) {
      slots ??= new Map(previous.slots);
      places ??= new Map(previous.indexes);
      slots.delete(old.key);
      places.delete(old.key);
      slots.set(key, e.key);
      places.set(key, index);
    }
    entries[index] = {
      key,
      row: e.item.data,
      selected: e.item.isSelected,
      leaving: false,
      entering: e.entering,
      insertedAt: e.insertedAt,
    };
  }
  return { entries, slots: slots ?? previous.slots, indexes: places ?? previous.indexes };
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
    slots: new Map(),
    indexes: new Map(),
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

  const showRows = useCallback(
    (rows: readonly R[]) => {
      selection.clear();
      visibility.update(!rows.some((row) => row.visibleForSearch));
      if (patch(rows)) {
        finishRefresh();
        return;
      }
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
      finishRefresh();
    },
    [finishRefresh, model, patch, rebuild, selection, visibility],
  );

  const markEntered = useCallback(
    (key: string) => {
      const slot = shownView.current.slots.get(key);
      if (slot !== undefined) model.markEntered(slot);
    },
    [model],
  );
  const isLive = useCallback(() => live.current, []);
  const currentItems = useCallback(() => model.items, [model]);
  const indexOf = useCallback((key: string) => shownView.current.indexes.get(key) ?? -1, []);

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

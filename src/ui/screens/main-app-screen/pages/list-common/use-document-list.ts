import { useCallback, useEffect, useRef, useState } from 'react';

import { _makeListDiff } from '../../../../../core/lists/list-diff';
import type { ListRow } from '../../../../../core/lists/list-rules';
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

export interface DocumentList<R extends ListRow> {
  readonly entries: readonly ShownEntry<ListItem<R>>[];
  /** The shown items, in order; a tile's index points here. */
  readonly items: readonly ListItem<R>[];
  /** Changes with every redraw of the rows, for the list's cells. */
  readonly version: number;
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
  markEntered(key: string): void;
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
  const [version, setVersion] = useState(0);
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

  const rebuild = useCallback(() => {
    if (live.current) setVersion((v) => v + 1);
  }, []);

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

  const showRows = useCallback(
    (rows: readonly R[]) => {
      selection.clear();
      const next = rows.map((row) => new ListItem<R>(row));
      visibility.update(!rows.some((row) => row.visibleForSearch));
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
      const finished = completion.current;
      completion.current = new Completion();
      finished.finish();
    },
    [model, rebuild, selection, visibility],
  );

  const markEntered = useCallback((key: string) => model.markEntered(key), [model]);
  const isLive = useCallback(() => live.current, []);
  const currentItems = useCallback(() => model.items, [model]);

  return {
    entries: model.entries(),
    items: model.items,
    version,
    refreshing,
    isLive,
    currentItems,
    rebuild,
    refresh,
    showRows,
    markEntered,
  };
}

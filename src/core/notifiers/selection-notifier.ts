import type { ArchiveDocumentModel, ToSignDocumentModel } from '../model/view-model/list-rows';
import type { Listener } from './value-notifier';

export type SelectableRow = ToSignDocumentModel | ArchiveDocumentModel;

export const DOCUMENT_ACTION = { DOWNLOAD: 'DOWNLOAD', SEND: 'SEND', DELETE: 'DELETE' } as const;
export type DOCUMENT_ACTION = (typeof DOCUMENT_ACTION)[keyof typeof DOCUMENT_ACTION];

export interface ActionCallback {
  readonly action: DOCUMENT_ACTION;
  readonly callback: (selected: SelectableRow[]) => void;
}

/**
 * The documents selected in a list, shared by the main top bar and the list pages. The bar asks for a
 * bulk action; the page that registered for it carries it out.
 */
export class SelectionNotifier {
  /** In the order selected; duplicates are not prevented. */
  readonly selected: SelectableRow[] = [];
  clearListener: (() => void) | undefined;
  actionCallbacks: ActionCallback[] = [];

  private readonly listeners = new Set<Listener>();
  private snapshot: readonly SelectableRow[] = [];
  private disposed = false;

  addSelected(row: SelectableRow): void {
    this.selected.push(row);
    this.notifyListeners();
  }

  removeSelected(row: SelectableRow): void {
    const i = this.selected.findIndex((r) => r.equals(row));
    if (i >= 0) this.selected.splice(i, 1);
    this.notifyListeners();
  }

  clear(): void {
    if (this.selected.length === 0) return;
    this.selected.length = 0;
    this.clearListener?.();
    this.notifyListeners();
  }

  addActionListener(action: DOCUMENT_ACTION, callback: (selected: SelectableRow[]) => void): void {
    this.actionCallbacks.push({ action, callback });
  }

  /** One clear listener at a time: the page shown last wins. */
  addClearListener(callback: () => void): void {
    this.clearListener = callback;
  }

  download(): void {
    this.run(DOCUMENT_ACTION.DOWNLOAD);
  }

  send(): void {
    this.run(DOCUMENT_ACTION.SEND);
  }

  delete(): void {
    this.run(DOCUMENT_ACTION.DELETE);
  }

  dispose(): void {
    this.clearListener = undefined;
    this.actionCallbacks = [];
    this.listeners.clear();
    this.disposed = true;
  }

  /** A copy of the selection, new after each change, for watchers. */
  readonly getSnapshot = (): readonly SelectableRow[] => this.snapshot;

  readonly subscribe = (listener: Listener): (() => void) => {
    if (!this.disposed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private run(action: DOCUMENT_ACTION): void {
    // The callbacks get the list itself, so what they see is what the bar showed.
    for (const entry of [...this.actionCallbacks]) {
      if (entry.action === action) entry.callback(this.selected);
    }
  }

  private notifyListeners(): void {
    if (this.disposed) return;
    this.snapshot = [...this.selected];
    for (const l of [...this.listeners]) l();
  }
}

import type { User } from '../model/storage/user';

export type Unsubscribe = () => void;

/** The page's search field as the list controllers use it (the text controller of the search bar). */
export interface SearchTextSource {
  readonly text: string;
  /** Empties the field; the change reaches the subscribers like any other edit. */
  clear(): void;
  /**
   * True only during the extra notification a clear sends after the emptied text (the field's own
   * notice that it was cleared); it carries no edit.
   */
  readonly clearing?: boolean;
  subscribe(listener: () => void): Unsubscribe;
}

/** The shared selection; the controllers only ask whether anything is selected. */
export interface SelectionSource {
  readonly selected: readonly unknown[];
}

/** Holder of the signed-in account (the user notifier). */
export interface CurrentUserSource {
  readonly value: User | undefined;
}

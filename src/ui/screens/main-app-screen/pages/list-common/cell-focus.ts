import { createContext } from 'react';
import type { FocusEvent, StyleProp, ViewStyle } from 'react-native';

/**
 * The list's focus handler for the cell a tile is drawn in, where the cell has no view of its own to hear
 * focus with (the browser's fixed-height cells): the tile's frame takes it.
 */
export const CellFocus = createContext<((event: FocusEvent) => void) | undefined>(undefined);

/** How a list's cells draw rows that come into its window after its first rows. */
export interface NewCellsPolicy {
  /** Whether a cell new in the list's window, at the index, holds its row's place and draws it in a transition. */
  readonly defers: (index: number | undefined) => boolean;
  /** The place holder's size: the row's. */
  readonly holder: StyleProp<ViewStyle>;
}

export const NewCells = createContext<NewCellsPolicy | undefined>(undefined);

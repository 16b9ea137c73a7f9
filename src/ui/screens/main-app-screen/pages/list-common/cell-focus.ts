import { createContext } from 'react';
import type { FocusEvent } from 'react-native';

/**
 * The list's focus handler for the cell a tile is drawn in, where the cell has no view of its own to hear
 * focus with (the browser's fixed-height cells): the tile's frame takes it.
 */
export const CellFocus = createContext<((event: FocusEvent) => void) | undefined>(undefined);

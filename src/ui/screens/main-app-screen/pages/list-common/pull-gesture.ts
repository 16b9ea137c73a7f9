import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** A pull this far (in points) starts the refresh when let go. */
export const PULL_THRESHOLD = 72;

/** How far the list is pulled down, 0 while it is not. The devices pull with the list's own refresh control: no gesture of our own there. */
export function usePullGesture<T>(_list: RefObject<FlatList<T> | null>, _onRefresh: () => void): number {
  return 0;
}

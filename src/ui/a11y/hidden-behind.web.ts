import { useEffect, type RefObject } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

/**
 * On the web `inert` takes the content out of the accessibility tree and out of the Tab order at once
 * (aria-hidden alone would leave its controls focusable).
 */
export function useHiddenBehind(ref: RefObject<HostInstance | null>, hidden: boolean): ViewProps {
  useEffect(() => {
    const node: unknown = ref.current;
    if (node instanceof HTMLElement) node.inert = hidden;
  }, [ref, hidden]);
  return {};
}

import { useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/** A pull this far (in CSS pixels) starts the refresh when let go. */
export const PULL_THRESHOLD = 72;
/** Moves shorter than this are taps, not pulls. */
const SLOP = 8;

/**
 * react-native-web's refresh control never calls `onRefresh`, so the browser gets the gesture here:
 * pulling the list down from its top, by touch or with the mouse held, and letting go past the threshold
 * starts the same refresh. A pull never opens the row it started on.
 */
export function usePullGesture<T>(list: RefObject<FlatList<T> | null>, onRefresh: () => void): number {
  const [distance, setDistance] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const node: unknown = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    // The page itself must not bounce or reload while the list is pulled.
    node.style.overscrollBehaviorY = 'contain';
    let start: number | undefined;
    let pulled = 0;
    let swallowClick = false;

    const begin = (y: number) => {
      start = node.scrollTop <= 0 ? y : undefined;
      pulled = 0;
    };
    /** Answers whether the move belongs to a pull (and so must not scroll or select). */
    const move = (y: number): boolean => {
      if (start === undefined) return false;
      const dy = y - start;
      if (dy < 0 && pulled === 0) {
        // Scrolling up the content: not a pull.
        start = undefined;
        return false;
      }
      pulled = Math.max(0, dy);
      setDistance(pulled > SLOP ? pulled : 0);
      return pulled > SLOP;
    };
    const end = () => {
      if (start === undefined) return;
      start = undefined;
      swallowClick = pulled > SLOP;
      if (pulled >= PULL_THRESHOLD) refresh.current();
      pulled = 0;
      setDistance(0);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if ((e.buttons & 1) === 0) {
        end();
        return;
      }
      if (move(e.clientY)) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('click', onClick, true);
    };
  }, [list]);

  return distance;
}

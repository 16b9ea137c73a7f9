import { useEffect, useState, type ReactNode } from 'react';

/**
 * Draws `children` once `reads` have settled, or after `limitMs` at the latest. In the browser the root's
 * first frame would otherwise come before reads that are all but done (their answers queue behind it) and
 * be drawn again a moment later, every screen with it; the page's own background stands in meanwhile.
 */
export function AfterFirstReads({
  reads,
  limitMs,
  children,
}: {
  reads: Promise<unknown>;
  limitMs: number;
  children: ReactNode;
}) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    let live = true;
    const go = () => {
      if (live) setDue(true);
    };
    const limit = setTimeout(go, limitMs);
    reads.then(go, go);
    return () => {
      live = false;
      clearTimeout(limit);
    };
  }, [reads, limitMs]);
  return due ? children : null;
}

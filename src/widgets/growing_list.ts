// A long list puts a screen's worth of rows in the page, then more each time
// the reader scrolls near the end: opening it, a new filter and a live change
// each lay out a few rows, not hundreds.
import { useEffect, useRef, useState, type RefObject } from 'react';

export interface GrowingList<E extends Element> {
  /** How many of the rows are in the page. */
  shown: number;
  /** Whether rows remain past the shown ones. */
  more: boolean;
  /** For the marker after the last shown row; its coming near the screen shows the next rows. */
  end: RefObject<E | null>;
}

/**
 * `total` rows of which `first` are shown at first and `step` more as the
 * marker nears the screen (400 px ahead, so that scrolling meets no gap). A new
 * `view` (a query, a filter) starts again from the top.
 */
export function useGrowingList<E extends Element>(total: number, view: string, first: number, step: number): GrowingList<E> {
  const [reach, setReach] = useState({ view, rows: first });
  // Forgotten as soon as the view changes, so that coming back to an earlier view starts at the top too.
  if (reach.view !== view) setReach({ view, rows: first });
  const shown = reach.view === view ? reach.rows : first;
  const end = useRef<E | null>(null);
  const more = shown < total;
  useEffect(() => {
    const el = end.current;
    if (!more || !el || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setReach({ view, rows: shown + step });
      },
      { rootMargin: '0px 0px 400px 0px' },
    );
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [more, shown, view, step]);
  return { shown, more, end };
}

import { useEffect, useState } from 'react';

/** Rows on the first render: more than a phone's screen shows. */
export const FIRST_ROWS = 10;
/** Rows added after each frame until all are there. */
const ROWS_PER_PAGE = 50;

/**
 * How many of `total` rows to mount: a screenful at first, then a page more after each frame
 * until all are mounted. Rows once mounted stay, so a long list shows at once and ends whole
 * (every row in the accessibility tree, for screen readers and the browser's find).
 */
export function useProgressiveCount(total: number): number {
  const [count, setCount] = useState(() => Math.min(total, FIRST_ROWS));
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => setCount((now) => Math.min(total, now + ROWS_PER_PAGE)), 0);
    return () => clearTimeout(timer);
  }, [count, total]);
  return Math.min(count, total);
}

import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Anything that tells its listeners it has changed. */
export interface Notifying {
  subscribe(listener: () => void): () => void;
}

/**
 * `read()` of a source that notifies, taken up after each notification in a render after the
 * one the notification starts (a transition): for what may be drawn a frame after a tap's
 * colours. A notification that leaves the value as it is (`Object.is`) asks for no render. A
 * value `urgent` picks is taken up in the notification's own render instead (what must go at
 * once, say).
 */
export function useValueAfterDraw<T>(
  source: Notifying,
  read: () => T,
  urgent?: (value: T) => boolean,
): T {
  const [value, setValue] = useState(read);
  const latest = useRef(read);
  const isUrgent = useRef(urgent);
  // The value last asked for.
  const asked = useRef(value);
  useLayoutEffect(() => {
    latest.current = read;
    isUrgent.current = urgent;
  });
  useEffect(() => {
    const follow = () => {
      const next = latest.current();
      if (Object.is(next, asked.current)) return;
      asked.current = next;
      if (isUrgent.current?.(next)) setValue(next);
      else startTransition(() => setValue(next));
    };
    follow();
    return source.subscribe(follow);
  }, [source]);
  return value;
}

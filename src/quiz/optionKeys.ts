// The keyboard of the browser's quiz options (quizOption.web.tsx): one Tab stop for the group,
// the arrow keys, Home and End between its options.

/**
 * Which option the keyboard's Tab reaches (the others are reached with the arrow keys): the one
 * last focused, option A at first. Each option observes only whether it is that one.
 */
export class TabStop {
  index = 0;
  private readonly listeners = new Set<() => void>();
  set(index: number) {
    if (index === this.index) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

/** Where each of the group's keys moves the focus from option `from`; undefined for other keys. */
export function keyTarget(key: string, from: number, count: number): number | undefined {
  if (key === 'ArrowDown' || key === 'ArrowRight') return (from + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  return key === 'End' ? count - 1 : undefined;
}

/** The part of a browser's key event that the options use. */
export type KeyEvent = { key: string; preventDefault(): void };

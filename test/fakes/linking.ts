import type { LaunchOptions, UrlOpener } from '@/platform/linking/types';

export interface FakeUrlOpener extends UrlOpener {
  asked: string[];
  opened: { url: string; options: LaunchOptions }[];
  /** Links the opener says it cannot open. */
  unopenable: Set<string>;
  /** When set, both calls reject with this error. */
  failWith?: Error;
}

export function createFakeUrlOpener(): FakeUrlOpener {
  const fake: FakeUrlOpener = {
    asked: [],
    opened: [],
    unopenable: new Set(),
    async canOpen(url) {
      fake.asked.push(url);
      if (fake.failWith) throw fake.failWith;
      return !fake.unopenable.has(url);
    },
    async open(url, options) {
      if (fake.failWith) throw fake.failWith;
      fake.opened.push({ url, options });
      return true;
    },
  };
  return fake;
}

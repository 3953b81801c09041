// Test double: records the links opened; which links some app takes is set per test.
import type { Links } from './types';

const opened: string[] = [];
let canOpenRule: (url: string) => boolean = () => true;

export const links = {
  async canOpen(url) {
    return canOpenRule(url);
  },
  async open(url) {
    if (!canOpenRule(url)) throw new Error(`No app opens ${url}`);
    opened.push(url);
  },
} satisfies Links;

export const linksTesting = {
  reset(): void {
    opened.length = 0;
    canOpenRule = () => true;
  },
  /** The links opened, in order. */
  opened,
  /** Which links some app takes (all by default); `open` of any other fails. */
  setCanOpen(rule: boolean | ((url: string) => boolean)): void {
    canOpenRule = typeof rule === 'boolean' ? () => rule : rule;
  },
};

export type * from './types';

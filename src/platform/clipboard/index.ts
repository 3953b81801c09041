// Test double: an in-memory clipboard.
import type { Clipboard } from './types';

let text = '';

export const clipboard = {
  async setText(value) {
    text = value;
  },
  async getText() {
    return text;
  },
} satisfies Clipboard;

export const clipboardTesting = {
  reset(): void {
    text = '';
  },
  /** What the clipboard holds now. */
  text(): string {
    return text;
  },
};

export type * from './types';

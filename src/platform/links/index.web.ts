// The browser opens every link kind it knows; web pages open in a new tab so the app stays.
import type { Links } from './types';

export const links = {
  async canOpen(url) {
    return /^(https?|mailto|tel|geo|sms):/i.test(url);
  },
  async open(url) {
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
    } else {
      window.location.href = url;
    }
  },
} satisfies Links;

export const linksTesting = null;
export type * from './types';

// The browser opens every link kind it knows; web pages open in a new tab so the app stays.
// A page that sets window.__VELKARO_LINKS__ to an array (a browser test) gets each link
// recorded there instead of opened.
import type { Links } from './types';

type LinkWindow = Window & { __VELKARO_LINKS__?: unknown };

export const links = {
  async canOpen(url) {
    return /^(https?|mailto|tel|geo|sms):/i.test(url);
  },
  async open(url) {
    const recorder = (window as LinkWindow).__VELKARO_LINKS__;
    if (Array.isArray(recorder)) {
      recorder.push(url);
      return;
    }
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
    } else {
      window.location.href = url;
    }
  },
} satisfies Links;

export const linksTesting = null;
export type * from './types';

// What a person reads on the page must be Spanish. The words below are the English of user
// interfaces that no Spanish text of the app uses; product, location and document names come
// from the server and may be anything, so a test passes the ones it shows.
import type { Page } from 'playwright-core';

const ENGLISH_UI = [
  'Loading',
  'Cancel',
  'Save',
  'Search',
  'Network',
  'working',
  'Submit',
  'Delete',
  'Close',
  'Back',
  'Done',
  'Ready',
  'Waiting',
  'Draft',
  'Success',
  'Failed',
  'Unknown',
  'Error:',
  'None',
  'ON',
  'OFF',
  'Online',
  'Offline',
  'Sync',
  'true',
  'false',
  'undefined',
  'null',
  'NaN',
];

/** The English words a person can read on the page now, outside the texts `allowed`. */
export async function visibleEnglish(
  page: Page,
  allowed: readonly string[] = [],
): Promise<string[]> {
  let text = await page.evaluate(() => document.body.innerText);
  for (const name of allowed) text = text.split(name).join(' ');
  return ENGLISH_UI.filter((word) =>
    new RegExp(
      `(^|[^\\p{L}])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?=$|[^\\p{L}])`,
      'u',
    ).test(text),
  );
}

/** Fails when the page shows English words a person would read. */
export async function expectNoEnglish(page: Page, allowed: readonly string[] = []): Promise<void> {
  const found = await visibleEnglish(page, allowed);
  if (found.length > 0) throw new Error(`English on the screen: ${found.join(', ')}`);
}

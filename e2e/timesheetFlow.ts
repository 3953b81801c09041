// A timer started on a subtask picked in the project's task tree, run for 90 s on the page's
// fake clock and stopped. The simulator's test and the real-Odoo twin share it.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, byTestId } from './harness';
import { openRoute } from './session';

export async function startOnSubtask(
  page: Page,
  target: { projectId: number; subtaskId: number },
): Promise<void> {
  await openRoute(page, '/timesheet');
  await byTestId(page, 'timer-new').click();
  await byTestId(page, 'target-picker').waitFor();
  await byTestId(page, `picker-project-${target.projectId}`).click();
  await byTestId(page, 'picker-project-only').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'timesheet-picker-tasks.png') });
  await byTestId(page, `picker-task-${target.subtaskId}`).click();
  await byTestId(page, 'timer-card').waitFor();
}

/** 90 s on the timer, then PARAR (pressed twice): the save is made once. */
export async function bookNinetySeconds(
  page: Page,
  options: { parentName: string; subtaskName: string; advance: (ms: number) => Promise<void> },
): Promise<void> {
  await byTestId(page, 'timer-card').filter({ hasText: options.subtaskName }).waitFor();
  await byTestId(page, 'timer-card').filter({ hasText: options.parentName }).waitFor();
  await options.advance(90_000);
  await byTestId(page, 'timer-elapsed').filter({ hasText: '00:01:30' }).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'timesheet-running.png') });
  await byTestId(page, 'timer-stop').dblclick();
  await byTestId(page, 'timer-new').waitFor();
}

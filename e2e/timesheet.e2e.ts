// The timesheet screen against the simulator: a timer started on a subtask picked in the
// tree, stopped after 90 s and booked on the parent task; under a minute nothing is booked;
// a refused save keeps the measured time on the timer.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SEED_USERS, validationError, type SimCore } from '../tools/odoo-sim';
import { PROJECT_SEED } from '../tools/odoo-sim/models/project';
import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { answerAlert, openRoute, signIn } from './session';
import { bookNinetySeconds, startOnSubtask } from './timesheetFlow';

jest.setTimeout(150_000);

const app = setupApp();
// Several tests compare the full list of lines on the same parent task, so a line left over from
// an earlier test would break them.
beforeEach(() => app().web.sim?.reset());
const T = PROJECT_SEED.tasks;

/**
 * Reads the simulator's own records instead of the screen, so it shows what was really booked.
 * Only lines set directly on the given task match: a line on a subtask does not count for its
 * parent.
 */
const linesOf = (sim: SimCore, taskId: number) =>
  sim
    .env()
    .model('account.analytic.line')
    .searchRead([['task_id', '=', taskId]], ['unit_amount', 'name', 'project_id']) as {
    unit_amount: number;
    name: string;
  }[];

const onSubtask = (page: Page) =>
  startOnSubtask(page, { projectId: PROJECT_SEED.projects.office, subtaskId: 100 });

/**
 * Polls every 100 ms in the test process, on real time, so the page's fake clock has no effect on
 * it. The check runs once before any waiting, and the text in `what` serves only the error
 * message.
 */
async function until(what: string, check: () => boolean, ms = 30_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`The server never reached: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

browserTest('a subtask timer of 90 s books 0.03 h on its parent task', app, async (page, web) => {
  const sim = web.sim as SimCore;
  // The fake clock goes in before the app loads, so that the app's dates and timers run on it from
  // the start.
  await page.clock.install();
  await signIn(page, { url: web.url });
  await onSubtask(page);
  // The card names the subtask under its parent.
  await bookNinetySeconds(page, {
    parentName: 'Room 2: Decoration',
    subtaskName: 'Montaje de estanterías',
    advance: (ms) => page.clock.runFor(ms),
  });
  // The flow ends when the screen offers a new timer, which alone does not prove that the server
  // has the line yet.
  await until('the booked line', () => linesOf(sim, T.decoration).length > 0);
  // 90 s are 90 / 3600 = 0.025 h, or 0.03 at two decimals. The list must hold exactly one line,
  // which also shows that the double press on stop saved once.
  expect(linesOf(sim, T.decoration)).toEqual([
    expect.objectContaining({ unit_amount: 0.03, name: '/' }),
  ]);
  expect(linesOf(sim, 100)).toEqual([]);
  // Both the measured 1.5 minutes and the booked 0.03 h (1.8 minutes) round to the 2m shown here.
  await byTestId(page, 'timesheet-today').filter({ hasText: 'Hoy: 2m' }).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'timesheet-saved.png') });
});

browserTest('under a minute nothing is booked', app, async (page, web) => {
  const sim = web.sim as SimCore;
  await page.clock.install();
  await signIn(page, { url: web.url });
  await onSubtask(page);
  await page.clock.runFor(40_000);
  await byTestId(page, 'timer-stop').click();
  await answerAlert(page, 'Tiempo muy corto', 'OK');
  expect(linesOf(sim, T.decoration)).toEqual([]);
});

browserTest(
  'a save the server refuses keeps the measured time on the timer',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await page.clock.install();
    await signIn(page, { url: web.url });
    await onSubtask(page);
    await page.clock.runFor(120_000);
    // Only the first create is refused, so the second press on stop further down goes through.
    sim.faults.failNth('account.analytic.line', 'create', 1, validationError('Periodo cerrado'));
    await byTestId(page, 'timer-stop').click();
    const text = await answerAlert(page, 'Error', 'OK');
    expect(text).toContain('No se pudo guardar el parte de horas');
    expect(text).toContain('Periodo cerrado');
    await byTestId(page, 'timer-card').filter({ hasText: 'PAUSADO' }).waitFor();
    // The timer still holds the full 120 s after the refusal, so no time is lost before the save
    // is sent again.
    await byTestId(page, 'timer-elapsed').filter({ hasText: '00:02:00' }).waitFor();
    expect(linesOf(sim, T.decoration)).toEqual([]);
    // Sent again, it is booked once.
    await byTestId(page, 'timer-stop').click();
    await until('the booked line', () => linesOf(sim, T.decoration).length > 0);
    // 120 / 3600 = 0.0333 h, which is again 0.03 at two decimals. A single entry shows that the
    // refused attempt left no line behind.
    expect(linesOf(sim, T.decoration)).toEqual([expect.objectContaining({ unit_amount: 0.03 })]);
  },
);

browserTest(
  "another user signed in on the device sees none of the first user's timer",
  app,
  async (page, web) => {
    await signIn(page, { url: web.url });
    await openRoute(page, '/timesheet');
    await byTestId(page, 'timer-new').click();
    await byTestId(page, `picker-project-${PROJECT_SEED.projects.office}`).click();
    // The timer runs on the project without a task, and the favourite's id below then ends in 0
    // where a task id would stand.
    await byTestId(page, 'picker-project-only').click();
    await byTestId(page, 'timer-card').waitFor();
    await byTestId(page, 'timer-favorite').click();
    await byTestId(page, `favorite-${PROJECT_SEED.projects.office}-0`).waitFor();

    await openRoute(page, '/settings');
    await byTestId(page, 'settings-logout').click();
    await answerAlert(page, 'Cerrar sesión', 'Cerrar sesión');
    await page.waitForURL((u) => u.pathname === '/login');
    await signIn(page, {
      url: web.url,
      login: SEED_USERS.tecnico.login,
      password: SEED_USERS.tecnico.password,
    });
    await openRoute(page, '/timesheet');
    // The counts below do not wait, so the screen must be ready first. Otherwise they would be 0
    // on a page that is still loading.
    await byTestId(page, 'timer-new').waitFor();
    expect(await byTestId(page, 'timer-card').count()).toBe(0);
    expect(await page.getByText('⭐ Favoritos').count()).toBe(0);
  },
);

browserTest(
  'a subtask found by the global search times its parent; the search stays',
  app,
  async (page, web) => {
    await signIn(page, { url: web.url });
    await openRoute(page, '/timesheet');
    await byTestId(page, 'timer-new').click();
    await byTestId(page, 'target-picker').waitFor();
    await byTestId(page, 'picker-search').fill('M');
    // One character keeps the project list.
    await byTestId(page, `picker-project-${PROJECT_SEED.projects.office}`).waitFor();
    // The longer text switches the picker from projects to found tasks, and the subtask can be
    // picked without opening its project.
    await byTestId(page, 'picker-search').fill('Montaje');
    await byTestId(page, 'picker-found-task-100').click();
    await byTestId(page, 'timer-card').filter({ hasText: 'Room 2: Decoration' }).waitFor();
    await byTestId(page, 'timer-card').filter({ hasText: 'Montaje de estanterías' }).waitFor();
    // Opening the picker again must bring back both the search text and its results.
    await byTestId(page, 'timer-change').click();
    await byTestId(page, 'picker-found-task-100').waitFor();
    await expect(byTestId(page, 'picker-search').inputValue()).resolves.toBe('Montaje');
  },
);

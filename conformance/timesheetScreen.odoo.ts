// The timesheet screen's main road on a real Odoo 18 as an ordinary employee (demo): a timer
// on a subtask picked in the tree, 90 s, stopped; one line of 0.03 h on the parent task.
import { bookNinetySeconds, startOnSubtask } from '../e2e/timesheetFlow';
import { browserTest } from '../e2e/harness';
import { signIn } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest(
  'a subtask timer on Odoo 18 books 0.03 h on its parent task',
  app,
  async (page, web) => {
    // The records are made and read back over admin's own session, apart from demo's login in the
    // browser.
    const fx = fixtures(target.admin);
    const projectId = await fx.call<number>('project.project', 'create', [
      { name: unique('Obra'), allow_timesheets: true },
    ]);
    const parentName = unique('Montaje');
    const subtaskName = unique('Cableado');
    const parentId = await fx.call<number>('project.task', 'create', [
      { name: parentName, project_id: projectId },
    ]);
    const subtaskId = await fx.call<number>('project.task', 'create', [
      { name: subtaskName, project_id: projectId, parent_id: parentId },
    ]);
    const lines = (taskId: number) =>
      fx.search<{ unit_amount: number }>(
        'account.analytic.line',
        [['task_id', '=', taskId]],
        ['unit_amount'],
      );

    // The page's clock is replaced before the app loads, so that runFor below can move its timers
    // 90 s on without waiting.
    await page.clock.install();
    await signIn(page, { url: web.url, db: target.db, login: 'demo', password: 'demo' });
    await startOnSubtask(page, { projectId, subtaskId });
    await bookNinetySeconds(page, {
      parentName,
      subtaskName,
      advance: (ms) => page.clock.runFor(ms),
    });
    // This is Node's clock, which the page's fake one does not touch: up to 30 real seconds for
    // the line to reach the server. Running out does not throw; the expectation below then fails
    // and shows the empty list.
    const end = Date.now() + 30_000;
    while ((await lines(parentId)).length === 0 && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 200));
    }
    // 90 s are 90 / 3600 = 0.025 h, which two decimals round up to 0.03.
    expect(await lines(parentId)).toEqual([expect.objectContaining({ unit_amount: 0.03 })]);
    expect(await lines(subtaskId)).toEqual([]);
  },
);

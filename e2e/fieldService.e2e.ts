// The field-service task screens against the simulator with field-service tasks: a task
// worked from the list to its completion, and the server's records read afterwards.
import { PROJECT_SEED, withFieldServiceTasks } from '../tools/odoo-sim/models/project';
import type { SimCore } from '../tools/odoo-sim';
import path from 'node:path';

import { ARTIFACTS, browserTest, byTestId, setupApp } from './harness';
import { workTask } from './fieldServiceFlow';
import { answerAlert, openRoute, signIn } from './session';

// The limit also covers the hooks that start the server and browser; Jest's default of 5 s is far
// too short for a task worked through every form.
jest.setTimeout(150_000);

/**
 * Only registers the start and stop hooks. The server exists once they have run, so app() throws
 * if called outside a hook or test.
 */
const app = setupApp({ sim: { areas: withFieldServiceTasks() } });
const T = PROJECT_SEED.tasks;

// All tests here share one simulator. The first leaves the boiler task done, while the last
// expects it in progress and the filter test expects no completed tasks, so each needs the seed
// back.
beforeEach(() => app().web.sim?.reset());

browserTest(
  'a task started, timed, noted, photographed, signed and completed ends done on the server',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const su = sim.env();
    // The fake clock has to be in place before sign-in loads the app, or the stopwatch would run
    // on real time.
    await page.clock.install();
    await signIn(page, { url: web.url });
    await workTask(page, {
      taskId: T.boiler,
      taskName: 'VK-P3 Revisión caldera',
      // Fires the timers due in that span without waiting for it. The flow passes 90,000 ms, so
      // the stopwatch reads 00:01:30 and the form offers 90 / 3600 = 0.025, shown as 0.03.
      advance: (ms) => page.clock.runFor(ms),
    });

    const task = su.model('project.task').read([T.boiler], ['state', 'fsm_done', 'stage_id'])[0];
    expect(task).toMatchObject({ state: '1_done', fsm_done: true });
    // One line for a double press, with the typed hours.
    const lines = su
      .model('account.analytic.line')
      .searchRead([['task_id', '=', T.boiler]], ['unit_amount', 'name', 'employee_id']);
    // The array must match in length too, so a second line from the double press fails here. The
    // typed "1,5" has to arrive as the number 1.5, replacing the offered 0.03.
    expect(lines).toEqual([
      expect.objectContaining({ unit_amount: 1.5, name: 'Revisión del quemador' }),
    ]);
    const notes = su.model('mail.message').searchRead(
      [
        ['model', '=', 'project.task'],
        ['res_id', '=', T.boiler],
        ['message_type', '=', 'comment'],
      ],
      ['body'],
    ) as { body: string }[];
    // The body is HTML, so the typed "<b> &" must be stored escaped, not as markup. A substring
    // match leaves room for tags around the text.
    expect(notes.map((n) => n.body)).toEqual([
      expect.stringContaining('Cliente ausente &lt;b&gt; &amp; vuelve mañana'),
    ]);
    const files = su.model('ir.attachment').searchRead(
      [
        ['res_model', '=', 'project.task'],
        ['res_id', '=', T.boiler],
      ],
      ['name', 'mimetype'],
      { order: 'id asc' },
    ) as { name: string; mimetype: string }[];
    // Ascending ids put the photo first because the flow takes it before the signature. The
    // photo's name holds a full UTC time with hyphens for colons and dot, as in
    // Foto_2025-01-31T09-05-07-123Z.jpg; the signature's holds the typed signer and a date.
    expect(files).toEqual([
      expect.objectContaining({
        name: expect.stringMatching(/^Foto_\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.jpg$/),
        mimetype: 'image/jpeg',
      }),
      expect.objectContaining({
        name: expect.stringMatching(/^Firma_Ana Cliente_\d{4}-\d{2}-\d{2}\.png$/),
        mimetype: 'image/png',
      }),
    ]);
  },
);

browserTest(
  'the filter sheet narrows the loaded tasks at once, chips clear one filter, "Limpiar todo" all',
  app,
  async (page, web) => {
    await signIn(page, { url: web.url });
    await openRoute(page, '/fieldservice');
    await byTestId(page, `task-${T.boiler}`).waitFor();
    await byTestId(page, 'list-filters').click();
    await byTestId(page, 'task-filters').waitFor();
    await byTestId(page, 'filter-priority').click();
    await byTestId(page, 'filter-project-1').click();
    // The sheet counts what the list behind it shows: the one starred task of the project.
    await byTestId(page, 'filters-apply').filter({ hasText: 'Aplicar (1)' }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'fieldservice-filters.png') });
    await byTestId(page, 'filters-apply').click();
    await byTestId(page, 'task-filters').waitFor({ state: 'detached' });
    await byTestId(page, `task-${T.energy}`).waitFor();
    // count() reads once without waiting, so it comes after the sheet has gone and the remaining
    // task is shown.
    expect(await byTestId(page, `task-${T.boiler}`).count()).toBe(0);
    expect(await byTestId(page, 'list-filter-count').innerText()).toBe('2');
    await page.screenshot({ path: path.join(ARTIFACTS, 'fieldservice-chips.png') });
    // Only the priority filter goes. The boiler task returns while the project filter still holds.
    await byTestId(page, 'chip-priority').click();
    await byTestId(page, `task-${T.boiler}`).waitFor();
    await byTestId(page, 'chips-clear').click();
    // With no filter left the counter is removed, not shown as 0.
    await byTestId(page, 'list-filter-count').waitFor({ state: 'detached' });
    await byTestId(page, 'tab-done').click();
    await byTestId(page, 'tasks-empty').filter({ hasText: 'No hay tareas completadas' }).waitFor();
  },
);

browserTest(
  'time the server refuses on a private task is told and stays in the form',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    await openRoute(page, `/fieldservice/${T.privateTodo}`);
    await byTestId(page, 'task-detail').waitFor();
    await byTestId(page, 'task-time-form').click();
    await byTestId(page, 'time-form').waitFor();
    await byTestId(page, 'time-form-hours').fill('1,5');
    await byTestId(page, 'time-form-save').click();
    const text = await answerAlert(page, 'Error', 'OK');
    // The alert must carry both the app's own sentence and the server's reason.
    expect(text).toContain('No se pudo registrar el tiempo');
    expect(text).toContain('Timesheets cannot be created on a private task.');
    await byTestId(page, 'time-form').waitFor();
    // The hours keep their typed form, comma included, so the user can correct or retry without
    // entering them again.
    await expect(byTestId(page, 'time-form-hours').inputValue()).resolves.toBe('1,5');
    const lines = sim
      .env()
      .model('account.analytic.line')
      .searchRead([['task_id', '=', T.privateTodo]], ['id']);
    expect(lines).toEqual([]);
  },
);

browserTest(
  'a close the server answers without closing the task is not reported as done',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    await signIn(page, { url: web.url });
    // The server answers the validation and leaves the task open.
    await page.route('**/web/dataset/call_kw**', async (route) => {
      const body = route.request().postData() ?? '';
      // The pattern matches every model call, so the method is looked for in the request body and
      // all other calls go on to the simulator.
      if (!body.includes('"action_fsm_validate"')) return route.fallback();
      // A JSON-RPC reply repeats the id of its request, which is how a client pairs the two.
      const { id } = JSON.parse(body) as { id: number };
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ jsonrpc: '2.0', id, result: true }),
      });
    });
    await openRoute(page, `/fieldservice/${T.boiler}`);
    await byTestId(page, 'task-detail').waitFor();
    await byTestId(page, 'task-complete').click();
    await answerAlert(page, 'Completar tarea', 'Completar');
    // The faked reply looks like success, so this error can appear only if the app checks the task
    // itself after the call.
    const text = await answerAlert(page, 'Error', 'OK');
    expect(text).toContain('El servidor la mantiene abierta');
    await byTestId(page, 'task-complete').waitFor();
    expect(sim.env().model('project.task').read([T.boiler], ['state'])[0].state).toBe(
      '01_in_progress',
    );
  },
);

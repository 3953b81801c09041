// The field-service task screens' main road on a real Odoo 18 (Community: tasks without the
// field-service add-on), through the web build's server, as the simulator's browser test
// walks it; the server's records are read afterwards.
import { workTask } from '../e2e/fieldServiceFlow';
import { browserTest, byTestId } from '../e2e/harness';
import { openRoute, signIn } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { fixtures, unique } from './fixtures';

/**
 * Both tests share this target: its admin caller prepares and reads the records, and its database
 * is the one the browser signs in to.
 */
const { target, app } = odooBrowserApp();

browserTest(
  'a task worked from the list on Odoo 18 ends done with its records',
  app,
  async (page, web) => {
    const fx = fixtures(target.admin);
    // A create call with a list of values returns the ids in the same order, which this
    // destructuring relies on.
    const [fresh, progress] = await fx.call<number[]>('project.task.type', 'create', [
      [
        { name: 'New', sequence: 1 },
        { name: 'In Progress', sequence: 2 },
      ],
    ]);
    const projectId = await fx.call<number>('project.project', 'create', [
      { name: unique('Proyecto'), allow_timesheets: true, type_ids: [[6, 0, [fresh, progress]]] },
    ]);
    const customer = await fx.customer(unique('Cliente'));
    const taskName = unique('Revisión caldera');
    // The task starts in the first stage and is assigned to demo, the user who signs in below;
    // admin only prepares and checks.
    const taskId = await fx.call<number>('project.task', 'create', [
      {
        name: taskName,
        project_id: projectId,
        stage_id: fresh,
        partner_id: customer,
        user_ids: [[6, 0, [target.users.demo.uid]]],
      },
    ]);

    // The fake clock goes in before the sign-in, so the page's timers run under it and runFor can
    // move them forward without real waiting.
    await page.clock.install();
    await signIn(page, { url: web.url, db: target.db, login: 'demo', password: 'demo' });
    await workTask(page, { taskId, taskName, advance: (ms) => page.clock.runFor(ms) });

    const [task] = await fx.search<{ state: string; stage_id: [number, string] }>(
      'project.task',
      [['id', '=', taskId]],
      ['state', 'stage_id'],
    );
    expect(task.state).toBe('1_done');
    // A many2one is read as an [id, name] pair, so only its id is compared. Completion shows in
    // the state; the stage stays at In Progress.
    expect(task.stage_id[0]).toBe(progress);
    const lines = await fx.search<{ unit_amount: number; name: string }>(
      'account.analytic.line',
      [['task_id', '=', taskId]],
      ['unit_amount', 'name'],
    );
    // The whole array is compared, so a second timesheet line on the task would fail as surely as
    // a wrong number of hours.
    expect(lines).toEqual([
      expect.objectContaining({ unit_amount: 1.5, name: 'Revisión del quemador' }),
    ]);
    const notes = await fx.search<{ body: string }>(
      'mail.message',
      [
        ['model', '=', 'project.task'],
        ['res_id', '=', taskId],
        ['message_type', '=', 'comment'],
      ],
      ['body'],
    );
    // The body is HTML, so the typed "<b>" and "&" must come back escaped; a raw tag here would
    // mean that user text was stored as markup.
    expect(notes.map((n) => n.body)).toEqual([
      expect.stringContaining('Cliente ausente &lt;b&gt; &amp; vuelve mañana'),
    ]);
    const files = await fx.search<{ name: string; mimetype: string }>(
      'ir.attachment',
      [
        ['res_model', '=', 'project.task'],
        ['res_id', '=', taskId],
      ],
      ['name', 'mimetype'],
    );
    // Sorting makes the check independent of the order of upload; exactly one JPEG and one PNG
    // must hang on the task.
    expect(files.map((f) => f.mimetype).sort()).toEqual(['image/jpeg', 'image/png']);
  },
);

browserTest(
  'the service-order list on Odoo 18 without the add-on says so once',
  app,
  async (page, web) => {
    await signIn(page, { url: web.url, db: target.db, login: 'demo', password: 'demo' });
    await openRoute(page, '/custom-fieldservice');
    const missing = byTestId(page, 'orders-addon-missing');
    await missing.waitFor();
    await expect(missing.innerText()).resolves.toContain(
      'no tiene el módulo de órdenes de servicio',
    );
    // Counted only after the message has appeared: the missing add-on is told on the screen
    // itself, with no alert dialog on top.
    expect(await byTestId(page, 'alert-dialog').count()).toBe(0);
  },
);

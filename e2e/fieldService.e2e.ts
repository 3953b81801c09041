// The field-service task screens against the simulator with field-service tasks: a task
// worked from the list to its completion, and the server's records read afterwards.
import { PROJECT_SEED, withFieldServiceTasks } from '../tools/odoo-sim/models/project';
import type { SimCore } from '../tools/odoo-sim';
import { browserTest, setupApp } from './harness';
import { workTask } from './fieldServiceFlow';
import { signIn } from './session';

jest.setTimeout(150_000);

const app = setupApp({ sim: { areas: withFieldServiceTasks() } });
const T = PROJECT_SEED.tasks;

beforeEach(() => app().web.sim?.reset());

browserTest(
  'a task started, timed, noted, photographed, signed and completed ends done on the server',
  app,
  async (page, web) => {
    const sim = web.sim as SimCore;
    const su = sim.env();
    await page.clock.install();
    await signIn(page, { url: web.url });
    await workTask(page, {
      taskId: T.boiler,
      taskName: 'VK-P3 Revisión caldera',
      advance: (ms) => page.clock.runFor(ms),
    });

    const task = su.model('project.task').read([T.boiler], ['state', 'fsm_done', 'stage_id'])[0];
    expect(task).toMatchObject({ state: '1_done', fsm_done: true });
    // One line for a double press, with the typed hours.
    const lines = su
      .model('account.analytic.line')
      .searchRead([['task_id', '=', T.boiler]], ['unit_amount', 'name', 'employee_id']);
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

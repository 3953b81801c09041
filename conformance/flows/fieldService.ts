// Field service on a server without its add-ons: the variant detected, the task list, a task
// started, timed, noted, photographed, completed and cancelled, and every service-order call
// without the service-order add-on, checked against the server's records.
import { customFieldServiceApi as orders, ADDON_MISSING_TEXT } from '@/api/customFieldService';
import { fieldServiceApi as tasks } from '@/api/fieldService';

import { fixtures, unique } from '../fixtures';
import type { ConformanceTarget } from '../target';
import { freshApp, quietConsole } from './session';

/**
 * Bare base64, without a "data:" prefix, so that it can be compared directly with the datas field
 * read back; the upload adds the prefix. PNG below already carries its own.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQE=';
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Registers the tests for one target. The helpers build projects and tasks as admin, the API
 * modules act as the logged-in user, and admin reads the result back, so that a wrong value
 * returned by the app cannot confirm itself.
 */
export function fieldServiceFlows(target: ConformanceTarget): void {
  quietConsole();
  freshApp();
  // Both API modules keep what they detected about the server. Clearing it before each test makes
  // every test detect again, rather than rely on an answer found under another test's login.
  beforeEach(() => {
    tasks.clearModuleCache();
    orders.clearCache();
  });
  const fx = () => fixtures(target.admin);

  /** A project for timesheets with the stages New, In Progress and a folded Done. */
  const project = async () => {
    // The ids come back in the order of the list, so each name holds its own stage. The folded
    // Done stage is there to show that completing a task does not move it.
    const [fresh, progress, done] = await fx().call<number[]>('project.task.type', 'create', [
      [
        { name: 'New', sequence: 1 },
        { name: 'In Progress', sequence: 2 },
        { name: 'Done', sequence: 3, fold: true },
      ],
    ]);
    // The command [6, 0, ids] sets the project's stages to exactly these three.
    const id = await fx().call<number>('project.project', 'create', [
      {
        name: unique('Proyecto'),
        allow_timesheets: true,
        type_ids: [[6, 0, [fresh, progress, done]]],
      },
    ]);
    return { id, stages: { fresh, progress, done } };
  };
  // Passing false as the project makes a private to-do. Without a stageId the key is left out
  // altogether, so the server picks the stage. Demo is assigned in both cases and can therefore
  // read both kinds of task.
  const task = (projectId: number | false, stageId?: number) =>
    fx().call<number>('project.task', 'create', [
      {
        name: unique('Tarea'),
        project_id: projectId,
        ...(stageId ? { stage_id: stageId } : {}),
        user_ids: [[6, 0, [target.users.demo.uid]]],
      },
    ]);
  const taskRow = (id: number) => fx().read('project.task', id, ['stage_id', 'state']);

  describe('tasks', () => {
    it('without field service the list has the project tasks the user reads, not private to-dos', async () => {
      const { id: projectId, stages } = await project();
      const work = await task(projectId, stages.fresh);
      const todo = await task(false);
      await target.loginApp({ user: 'demo' });
      expect(await tasks.detectModule()).toBe('none');

      // Demo can read both tasks, so the to-do is absent because the list filters it out and not
      // because access is denied. Containment is checked, not equality, as the database may hold
      // other tasks.
      const listed = (await tasks.fetchTasks(false, true)).map((t) => t.id);
      expect(listed).toContain(work);
      expect(listed).not.toContain(todo);
      const demo = await target.caller('demo');
      // The expected number is counted on the server as demo, not as admin, so the same access
      // rules apply to both sides and no fixed figure depends on the database's contents.
      expect(await tasks.countPending()).toBe(
        await demo.call<number>('project.task', 'search_count', [[['project_id', '!=', false]]]),
      );
    });

    it('an employee starts a task, books time, adds a note and a photo, and completes it', async () => {
      const { id: projectId, stages } = await project();
      const id = await task(projectId, stages.fresh);
      await target.loginApp({ user: 'demo' });

      await tasks.startTask(id);
      // The task was created in New (sequence 1), so this proves a move to In Progress (sequence
      // 2), with the folded Done left alone.
      expect(await taskRow(id)).toMatchObject({ stage_id: [stages.progress, 'In Progress'] });

      const line = await tasks.addTimesheet(id, 'Revisión', 1.5);
      const [booked] = await fx().search(
        'account.analytic.line',
        [['id', '=', line]],
        ['task_id', 'project_id', 'employee_id', 'unit_amount', 'name'],
      );
      // The call was given only the task, a text and the hours; the project and the employee must
      // have been filled in on the way to the server.
      expect(booked).toMatchObject({
        task_id: [id, expect.any(String)],
        project_id: [projectId, expect.any(String)],
        employee_id: [expect.any(Number), expect.any(String)],
        unit_amount: 1.5,
        name: 'Revisión',
      });
      // The task is new, so its timesheets are this one line and nothing else.
      expect((await tasks.getTimesheets(id)).map((t) => t.id)).toEqual([line]);

      await tasks.addNote(id, 'Cliente ausente <b> & vuelta mañana');
      // The note must be the first message returned. Its body is HTML, so the typed "<b>" and "&"
      // are expected in escaped form.
      const [note] = await tasks.getMessages(id);
      expect(note.body).toContain('Cliente ausente &lt;b&gt; &amp; vuelta mañana');

      // The photo goes in as a data URL and must come back as the same base64 without the prefix,
      // with its type in mimetype.
      const photo = await tasks.uploadPhoto(id, `data:image/jpeg;base64,${JPEG}`, 'Foto_1.jpg');
      expect(await tasks.getAttachments(id)).toEqual([
        { id: photo, name: 'Foto_1.jpg', mimetype: 'image/jpeg', datas: JPEG },
      ]);
      // Deleting by the id that the upload returned must leave the task with no attachments at
      // all.
      await tasks.deleteAttachment(photo);
      expect(await tasks.getAttachments(id)).toEqual([]);

      await tasks.completeTask(id);
      // Completion is held in state alone: the stage is still In Progress, even though the project
      // has a Done stage.
      expect(await taskRow(id)).toMatchObject({
        state: '1_done',
        stage_id: [stages.progress, 'In Progress'],
      });
      // isTaskDone is given the task as the app itself reads it, so this also covers that getById
      // fetches what the check needs.
      expect(tasks.isTaskDone((await tasks.getById(id))!)).toBe(true);
    });

    it('cancelling a task sets its state "1_canceled", whatever stages its project has', async () => {
      const { id: projectId, stages } = await project();
      const id = await task(projectId, stages.fresh);
      await target.loginApp({ user: 'demo' });
      await tasks.cancelTask(id);
      expect(await taskRow(id)).toMatchObject({ state: '1_canceled' });
    });
  });

  describe('without the service-order add-on', () => {
    it('is not detected, and the probes answer nothing', async () => {
      await target.loginApp({ user: 'admin' });
      // These three calls are the exception to the table below: without the add-on they resolve
      // with "absent" or null, so a caller can ask without catching an error.
      expect(await orders.probeModule()).toBe('absent');
      expect(await orders.getCurrentWorker()).toBeNull();
      expect(await orders.checkAccessLevel()).toBeNull();
    });

    // Each call is wrapped in a function, so it runs inside its own test, after the caches are
    // cleared and the user is logged in, and not while the table is built. The ids are plain 1s,
    // since no service order exists to refer to.
    it.each<[string, () => Promise<unknown>]>([
      ['fetchOrders', () => orders.fetchOrders()],
      ['fetchOrders, mine', () => orders.fetchOrders({ onlyMine: true })],
      ['fetchPendingOrders', () => orders.fetchPendingOrders()],
      ['fetchTodayOrders', () => orders.fetchTodayOrders()],
      ['fetchTodayOrders, mine', () => orders.fetchTodayOrders(true)],
      ['getById', () => orders.getById(1)],
      ['scheduleOrder', () => orders.scheduleOrder(1)],
      ['startOrder', () => orders.startOrder(1)],
      ['pauseOrder', () => orders.pauseOrder(1)],
      ['resumeOrder', () => orders.resumeOrder(1)],
      ['completeOrder', () => orders.completeOrder(1)],
      ['cancelOrder', () => orders.cancelOrder(1)],
      ['resetToDraft', () => orders.resetToDraft(1)],
      ['getChecklist', () => orders.getChecklist(1)],
      ['toggleChecklistItem', () => orders.toggleChecklistItem(1)],
      ['updateChecklistNotes', () => orders.updateChecklistNotes(1, 'x')],
      ['getOrderLines', () => orders.getOrderLines(1)],
      ['addOrderLine', () => orders.addOrderLine(1, 1, 2)],
      ['updateOrderLine', () => orders.updateOrderLine(1, { quantity: 2 })],
      ['deleteOrderLine', () => orders.deleteOrderLine(1)],
      ['getTimesheets', () => orders.getTimesheets(1)],
      ['addTimesheet', () => orders.addTimesheet(1, { hours: 1 })],
      ['uploadSignature', () => orders.uploadSignature(1, PNG, 'Ana')],
      ['saveRating', () => orders.saveRating(1, 4, 'bien')],
      ['uploadPhoto', () => orders.uploadPhoto(1, PNG, 'Foto_1.jpg')],
      ['addNote', () => orders.addNote(1, 'nota')],
      ['getTeams', () => orders.getTeams()],
      ['getTeamWorkers', () => orders.getTeamWorkers(1)],
      ['getPartnerLocations', () => orders.getPartnerLocations(1)],
      ['countPending', () => orders.countPending()],
      ['countByState', () => orders.countByState()],
      ['countToday', () => orders.countToday()],
    ])('%s gives the text of the missing add-on and writes nothing', async (_label, run) => {
      await target.loginApp({ user: 'admin' });
      await expect(run()).rejects.toThrow(ADDON_MISSING_TEXT);
      // This counts every attachment tied to the order model in the database, not only those of
      // the current row, so a file left behind by one call would fail the rows after it too.
      expect(
        await fx().call<number>('ir.attachment', 'search_count', [
          [['res_model', '=', 'field.service.order']],
        ]),
      ).toBe(0);
    });
  });
}

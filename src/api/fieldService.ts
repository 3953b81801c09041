// Field service on Odoo's project tasks, and the choice of the field-service variant the
// server offers: the custom service-order add-on, field-service tasks, or none.
import { registerLogoutCallback } from '@/stores';

import { customFieldServiceApi, type ChatterMessage } from './customFieldService';
import {
  chatterDomain,
  connectionKey,
  formatDayAndTime,
  formatTime,
  imageUpload,
  isBeforeNow,
  isInvalidFieldError,
  isMissingMethodError,
  isMissingModelError,
  isOnToday,
  parseOdooDate,
  sessionUid,
  toMany2One,
} from './fieldShared';
import {
  callModel,
  errorMessage,
  localDateText,
  m2oId,
  serviceLogger,
  utcDateText,
} from './serviceCall';
import { databaseKey, notePart, partKnown } from './serverParts';
import type { Domain, DomainTerm, Many2One, StateInfo } from './types';

export type { ChatterMessage } from './customFieldService';

const logger = serviceLogger('FieldService');

export type FieldServiceVariant = 'custom' | 'enterprise' | 'none';

export const TASK_FIELDS = [
  'id',
  'name',
  'display_name',
  'stage_id',
  'project_id',
  'partner_id',
  'date_deadline',
  'description',
  'priority',
] as const;

export const TASK_TIMESHEET_FIELDS = [
  'id',
  'task_id',
  'employee_id',
  'name',
  'unit_amount',
  'date',
] as const;

const HOURS_FIELDS = [
  'planned_hours',
  'allocated_hours',
  'estimated_hours',
  'remaining_hours',
  'effective_hours',
  'total_hours_spent',
] as const;

export interface ServiceTask {
  id: number;
  name: string;
  display_name: string;
  stage_id: [number, string];
  project_id: Many2One;
  partner_id: Many2One;
  partner_phone: false;
  partner_email: false;
  partner_street: false;
  partner_city: false;
  /** A pair when the server has user_id; the first assignee's bare id from user_ids. */
  user_id: Many2One | number;
  /** Every assignee (Odoo 18's user_ids); empty when the task has none or the server lacks it. */
  user_ids: number[];
  planned_date_begin: string | false;
  planned_date_end: string | false;
  date_deadline: string | false;
  description: string | false;
  priority: string;
  kanban_state: string;
  effective_hours: number;
  remaining_hours: number;
  total_hours_spent: number;
  planned_hours: number;
  is_fsm: boolean;
  fsm_done: boolean;
  /** Odoo 17 and later: the task's own state ("1_done", "1_canceled", "01_in_progress", ...). */
  state: string | false;
}

export interface PartnerAddress {
  street: string;
  street2: string;
  city: string;
  zip: string;
  state: string;
  country: string;
  phone: string;
  mobile: string;
  email: string;
}

/** A time line of a task (account.analytic.line). */
export interface TaskTimesheet {
  id: number;
  task_id: Many2One;
  employee_id: Many2One;
  name: string;
  unit_amount: number;
  date: string;
}

export interface Attachment {
  id: number;
  name: string;
  mimetype: string;
  datas: string;
}

export interface TaskStage {
  id: number;
  name: string;
  sequence: number;
}

type RawTask = Record<string, unknown>;

// The variant found for one server, database and user; a switch of connection finds another.
let detected: { key: string; variant: FieldServiceVariant } | null = null;

registerLogoutCallback(() => {
  detected = null;
  logger.log('Module cache cleared on logout');
});

const textOr = <T>(value: unknown, fallback: T): string | T =>
  typeof value === 'string' && value !== '' ? value : fallback;
const pair = toMany2One;
const hours = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** A raw project.task row as the task screens use it, with defaults for what it lacks. */
export function normalizeTask(row: RawTask): ServiceTask {
  const name = textOr(row.name, '');
  const stage = pair(row.stage_id);
  let userId: Many2One | number = false;
  if (Array.isArray(row.user_id)) userId = pair(row.user_id);
  else if (typeof row.user_id === 'number') userId = row.user_id;
  else if (Array.isArray(row.user_ids) && typeof row.user_ids[0] === 'number')
    userId = row.user_ids[0];
  const plannedHours = [row.planned_hours, row.allocated_hours, row.estimated_hours].find(
    (v) => typeof v === 'number',
  );
  return {
    id: row.id as number,
    name,
    display_name: textOr(row.display_name, name),
    stage_id: stage || [0, 'Sin etapa'],
    project_id: pair(row.project_id),
    partner_id: pair(row.partner_id),
    partner_phone: false,
    partner_email: false,
    partner_street: false,
    partner_city: false,
    user_id: userId,
    user_ids: Array.isArray(row.user_ids)
      ? row.user_ids.filter((v): v is number => typeof v === 'number')
      : typeof userId === 'number'
        ? [userId]
        : Array.isArray(userId)
          ? [userId[0]]
          : [],
    planned_date_begin: textOr(row.planned_date_begin, false) || textOr(row.date_begin, false),
    planned_date_end: textOr(row.planned_date_end, false) || textOr(row.date_end, false),
    date_deadline: textOr(row.date_deadline, false),
    description: textOr(row.description, false),
    priority: textOr(row.priority, '0'),
    kanban_state: textOr(row.kanban_state, 'normal'),
    effective_hours: hours(row.effective_hours),
    remaining_hours: hours(row.remaining_hours),
    total_hours_spent: hours(row.total_hours_spent),
    planned_hours: typeof plannedHours === 'number' ? plannedHours : 0,
    is_fsm: row.is_fsm === true,
    fsm_done: row.fsm_done === true,
    state: textOr(row.state, false),
  };
}

// Tasks of a project: a private to-do (a task without project) is its user's own note, not
// field work.
const PROJECT_TASKS: Domain = [['project_id', '!=', false]];

// What the task list shows beyond TASK_FIELDS, read where the server has each field: the
// task state (Odoo 17 and later), the assignees, the planned dates (field service) and the
// booked hours (timesheets).
const LIST_EXTRA_FIELDS = [
  'state',
  'user_ids',
  'planned_date_begin',
  'planned_date_end',
  'total_hours_spent',
] as const;

const INVALID_FIELD = /Invalid field '([^']+)'/;

/**
 * A task search_read with `extras` read where the server has them: a field the server names
 * as invalid is left out and the read asked again; any other failure is the caller's.
 */
async function searchTasks(
  domain: Domain,
  fields: readonly string[],
  extras: readonly string[],
  kwargs: Record<string, unknown>,
): Promise<RawTask[]> {
  let kept = [...extras];
  for (;;) {
    try {
      return await callModel<RawTask[]>(
        'project.task',
        'search_read',
        [domain, [...fields, ...kept]],
        kwargs,
      );
    } catch (error) {
      const field = INVALID_FIELD.exec(errorMessage(error))?.[1];
      if (!field || !kept.includes(field)) throw error;
      kept = kept.filter((f) => f !== field);
    }
  }
}

/** The readable tasks of projects, with the list's extra fields where the server has them. */
function readAllTasks(limit: number): Promise<RawTask[]> {
  return searchTasks(PROJECT_TASKS, TASK_FIELDS, LIST_EXTRA_FIELDS, {
    order: 'priority desc',
    limit,
  });
}

// The field that marks field-service tasks: there only where that module is installed.
const FSM_FIELD = 'project.task.is_fsm';

/**
 * A read that needs the field-service field. A database known to lack it is not asked again
 * (the read fails at once, and the caller reads plain tasks); a server that names the field
 * invalid is remembered as lacking it.
 */
async function withFsmField<T>(read: () => Promise<T>): Promise<T> {
  const database = databaseKey();
  if (partKnown(FSM_FIELD, database) === false) throw new Error('No field-service field');
  try {
    return await read();
  } catch (error) {
    if (isInvalidFieldError(error)) notePart(FSM_FIELD, false, database);
    throw error;
  }
}

function readFsmTasks(includeDone: boolean, limit: number): Promise<RawTask[]> {
  const domain: Domain = [['is_fsm', '=', true]];
  if (!includeDone) domain.push(['fsm_done', '=', false]);
  return withFsmField(() =>
    searchTasks(domain, [...TASK_FIELDS, 'is_fsm', 'fsm_done'], LIST_EXTRA_FIELDS, {
      order: 'priority desc',
      limit,
    }),
  );
}

function readFsmDoneTasks(limit: number): Promise<RawTask[]> {
  return withFsmField(() =>
    searchTasks(
      [
        ['is_fsm', '=', true],
        ['fsm_done', '=', true],
      ],
      [...TASK_FIELDS, 'is_fsm', 'fsm_done'],
      LIST_EXTRA_FIELDS,
      { order: 'priority desc', limit },
    ),
  );
}

const CLOSED_TASK_STATES = ['1_done', '1_canceled'];

/** Open project tasks, then closed ones, by the task state; without states, all tasks. */
async function readOpenThenClosed(limit: number): Promise<RawTask[]> {
  const read = (term: DomainTerm) =>
    searchTasks([...PROJECT_TASKS, term], TASK_FIELDS, LIST_EXTRA_FIELDS, {
      order: 'priority desc',
      limit,
    });
  try {
    const open = await read(['state', 'not in', CLOSED_TASK_STATES]);
    return [...open, ...(await read(['state', 'in', CLOSED_TASK_STATES]))];
  } catch (error) {
    if (!isInvalidFieldError(error)) throw error;
    return readAllTasks(limit);
  }
}

/** Reads one optional field group of a task; a server that lacks it gives undefined. */
async function readOptional(taskId: number, fields: string[]): Promise<RawTask | undefined> {
  try {
    const rows = await callModel<RawTask[]>('project.task', 'read', [[taskId], fields]);
    return rows?.[0];
  } catch {
    return undefined;
  }
}

/** The first stage of the task's own project that meets the condition. */
async function projectStage(taskId: number, condition: DomainTerm): Promise<number | undefined> {
  const rows = await callModel<{ project_id?: Many2One }[]>('project.task', 'read', [
    [taskId],
    ['project_id'],
  ]);
  const projectId = m2oId(rows?.[0]?.project_id);
  if (projectId === undefined) return undefined;
  // Stages outside the project (another project's, or a user's personal stages) would put
  // the task where its project cannot show it.
  const stages = await callModel<{ id: number }[]>(
    'project.task.type',
    'search_read',
    [[condition, ['project_ids', 'in', [projectId]]], ['id']],
    { order: 'sequence asc', limit: 1 },
  );
  return stages?.[0]?.id;
}

const STAGE_DONE_WORDS = ['done', 'hecho', 'completad'];

export const fieldServiceApi = {
  async detectModule(): Promise<FieldServiceVariant> {
    const key = connectionKey();
    if (detected && detected.key === key) {
      logger.log('Using cached module type:', detected.variant);
      return detected.variant;
    }
    detected = null;
    // Only an answer of the server is remembered: a lost connection or an expired session
    // must not hide field service until the next logout.
    const remember = (variant: FieldServiceVariant) => {
      if (connectionKey() === key) detected = { key, variant };
      return variant;
    };
    const custom = await customFieldServiceApi.probeModule();
    if (custom === 'installed') {
      logger.log('Detected: Custom Brenso field_service module');
      return remember('custom');
    }
    if (custom === 'unknown') {
      logger.log('No field service module detected (no answer, will check again)');
      return 'none';
    }
    // The field-service field is installed per database: a database known to lack it is not
    // asked again, whoever signs in.
    const database = databaseKey();
    if (partKnown(FSM_FIELD, database) === false) {
      logger.info('No field service module (known for this database)');
      return remember('none');
    }
    try {
      const count = await callModel<number>('project.task', 'search_count', [
        [['is_fsm', '=', true]],
      ]);
      notePart(FSM_FIELD, true, database);
      logger.log('Detected: Enterprise FSM module, tasks:', count);
      return remember('enterprise');
    } catch (error) {
      if (isInvalidFieldError(error) || isMissingModelError(error)) {
        logger.info('No field service module detected:', errorMessage(error));
        notePart(FSM_FIELD, false, database);
        return remember('none');
      }
      logger.log('Enterprise FSM check error:', errorMessage(error).toLowerCase());
      return 'none';
    }
  },

  clearModuleCache(): void {
    detected = null;
    logger.log('Module cache cleared');
  },

  async checkAccess(): Promise<boolean> {
    return (await fieldServiceApi.detectModule()) !== 'none';
  },

  getModuleType(): Promise<FieldServiceVariant> {
    return fieldServiceApi.detectModule();
  },

  /**
   * Field-service tasks; on a server without them, every task the user can read. With done
   * tasks, open and closed ones are read apart (100 each), so closed tasks never push an open
   * one out of the page.
   */
  async fetchTasks(_unused: unknown = false, includeDone = false): Promise<ServiceTask[]> {
    let rows: RawTask[];
    try {
      rows = await readFsmTasks(false, 100);
      if (includeDone) rows = [...(rows ?? []), ...(await readFsmDoneTasks(100))];
    } catch {
      logger.info('FSM module not detected, using standard tasks');
      rows = includeDone ? await readOpenThenClosed(100) : await readAllTasks(100);
    }
    return (rows ?? []).map(normalizeTask);
  },

  async fetchTodayTasks(): Promise<ServiceTask[]> {
    let rows: RawTask[];
    try {
      rows = await readFsmTasks(false, 50);
    } catch {
      logger.info('Fetching today tasks without FSM');
      rows = await readAllTasks(50);
    }
    return (rows ?? []).map(normalizeTask);
  },

  /** One task with every optional field the server has; null when it cannot be read. */
  async getById(taskId: number): Promise<ServiceTask | null> {
    let row: RawTask;
    try {
      const rows = await callModel<RawTask[]>('project.task', 'read', [[taskId], [...TASK_FIELDS]]);
      if (!rows || rows.length === 0) return null;
      row = { ...rows[0] };
    } catch (error) {
      logger.log('Error reading task:', errorMessage(error));
      return null;
    }
    const fsm =
      partKnown(FSM_FIELD) === false
        ? undefined
        : await readOptional(taskId, ['is_fsm', 'fsm_done']);
    if (fsm) Object.assign(row, { is_fsm: fsm.is_fsm, fsm_done: fsm.fsm_done });
    const state = await readOptional(taskId, ['state']);
    if (state) row.state = state.state;
    for (const field of HOURS_FIELDS) {
      const value = (await readOptional(taskId, [field]))?.[field];
      if (value !== undefined && value !== null && value !== false) row[field] = value;
    }
    const planned = await readOptional(taskId, ['planned_date_begin', 'planned_date_end']);
    if (planned) {
      row.planned_date_begin = planned.planned_date_begin;
      row.planned_date_end = planned.planned_date_end;
    }
    const dates = await readOptional(taskId, ['date_start', 'date_end']);
    if (dates?.date_start) row.planned_date_begin = dates.date_start;
    if (dates?.date_end) row.planned_date_end = dates.date_end;
    const assigned = await readOptional(taskId, ['date_assign']);
    if (assigned?.date_assign && !row.planned_date_begin)
      row.planned_date_begin = assigned.date_assign;
    const user = await readOptional(taskId, ['user_id']);
    if (user) {
      row.user_id = user.user_id;
    } else {
      const users = await readOptional(taskId, ['user_ids']);
      if (Array.isArray(users?.user_ids)) row.user_ids = users.user_ids;
      if (Array.isArray(users?.user_ids) && users.user_ids.length > 0) {
        row.user_id = users.user_ids[0];
      }
    }
    return normalizeTask(row);
  },

  async countPending(): Promise<number> {
    try {
      return await callModel<number>('project.task', 'search_count', [
        [
          ['is_fsm', '=', true],
          ['fsm_done', '=', false],
        ],
      ]);
    } catch {
      try {
        return await callModel<number>('project.task', 'search_count', [PROJECT_TASKS]);
      } catch {
        return 0;
      }
    }
  },

  getStages(): Promise<TaskStage[]> {
    return callModel<TaskStage[]>(
      'project.task.type',
      'search_read',
      [[], ['id', 'name', 'sequence']],
      {
        order: 'sequence asc',
      },
    );
  },

  async changeStage(taskId: number, stageId: number): Promise<void> {
    await callModel('project.task', 'write', [[taskId], { stage_id: stageId }]);
    logger.log('Stage changed to:', stageId);
  },

  async startTask(taskId: number): Promise<void> {
    const stageId = await projectStage(taskId, ['name', 'ilike', 'progress']);
    if (stageId !== undefined) {
      await callModel('project.task', 'write', [[taskId], { stage_id: stageId }]);
    }
    logger.log('Task started:', taskId);
  },

  /**
   * Cancels a task: (Odoo 17 and later) the task state "1_canceled", else a stage of the
   * task's project named as cancelled. A call that can change nothing fails.
   */
  async cancelTask(taskId: number): Promise<void> {
    try {
      await callModel('project.task', 'write', [[taskId], { state: '1_canceled' }]);
      logger.log('Task cancelled:', taskId);
      return;
    } catch (error) {
      if (!isInvalidFieldError(error)) throw error;
      logger.log('Task state not available, moving to a cancel stage of the project');
    }
    const stageId = await projectStage(taskId, ['name', 'ilike', 'cancel']);
    if (stageId === undefined) {
      throw new Error('No se pudo cancelar la tarea: el servidor no permite cancelarla.');
    }
    await callModel('project.task', 'write', [[taskId], { stage_id: stageId }]);
    logger.log('Task cancelled:', taskId);
  },

  /**
   * Closes a task: field service's own validation, else its done flag, else (Odoo 17 and
   * later) the task state "1_done", else a folded stage of the task's project. A step is
   * skipped only when the server lacks it; a refusal is the caller's failure.
   */
  async completeTask(taskId: number): Promise<void> {
    try {
      await callModel('project.task', 'action_fsm_validate', [[taskId]]);
      logger.log('Task completed via FSM validate:', taskId);
      return;
    } catch (error) {
      if (!isMissingMethodError(error)) throw error;
      logger.log('action_fsm_validate not available, trying alternatives');
    }
    try {
      await callModel('project.task', 'write', [[taskId], { fsm_done: true }]);
      logger.log('Task completed via fsm_done:', taskId);
      return;
    } catch (error) {
      if (!isInvalidFieldError(error)) throw error;
      logger.log('fsm_done not available, closing the task by its state');
    }
    try {
      await callModel('project.task', 'write', [[taskId], { state: '1_done' }]);
      logger.log('Task completed via state:', taskId);
      return;
    } catch (error) {
      if (!isInvalidFieldError(error)) throw error;
      logger.log('Task state not available, moving to a folded stage of the project');
    }
    const folded = await projectStage(taskId, ['fold', '=', true]);
    if (folded !== undefined) {
      await callModel('project.task', 'write', [[taskId], { stage_id: folded }]);
      logger.log('Task moved to folded stage:', folded);
      return;
    }
    throw new Error('No se pudo completar la tarea: el servidor no permite cerrarla.');
  },

  /** Done or closed: field service's flag, the task state, or a stage named as done. */
  isTaskDone(
    task: Pick<ServiceTask, 'fsm_done' | 'stage_id'> & { state?: string | false },
  ): boolean {
    if (task.fsm_done === true) return true;
    if (task.state === '1_done' || task.state === '1_canceled') return true;
    if (Array.isArray(task.stage_id) && typeof task.stage_id[1] === 'string') {
      const label = task.stage_id[1].toLowerCase();
      return STAGE_DONE_WORDS.some((word) => label.includes(word));
    }
    return false;
  },

  async getPartnerAddress(partnerId: number): Promise<PartnerAddress | null> {
    try {
      const rows = await callModel<Record<string, unknown>[]>('res.partner', 'read', [
        [partnerId],
        ['street', 'city', 'zip', 'phone', 'email'],
      ]);
      const partner = rows?.[0];
      if (!partner) return null;
      return {
        street: textOr(partner.street, ''),
        street2: '',
        city: textOr(partner.city, ''),
        zip: textOr(partner.zip, ''),
        state: '',
        country: '',
        phone: textOr(partner.phone, ''),
        mobile: '',
        email: textOr(partner.email, ''),
      };
    } catch (error) {
      logger.log('Error fetching partner address:', errorMessage(error));
      return null;
    }
  },

  async getCurrentEmployeeId(): Promise<number | null> {
    const uid = sessionUid();
    if (uid === null) {
      logger.log('No user session found');
      return null;
    }
    try {
      const rows = await callModel<{ id: number }[]>(
        'hr.employee',
        'search_read',
        [[['user_id', '=', uid]], ['id']],
        { limit: 1 },
      );
      if (!rows || rows.length === 0) {
        logger.log('No employee found for user:', uid);
        return null;
      }
      return rows[0].id;
    } catch {
      return null;
    }
  },

  getTimesheets(taskId: number): Promise<TaskTimesheet[]> {
    return callModel<TaskTimesheet[]>(
      'account.analytic.line',
      'search_read',
      [[['task_id', '=', taskId]], [...TASK_TIMESHEET_FIELDS]],
      { order: 'date desc, id desc' },
    );
  },

  async addTimesheet(taskId: number, description: string, hoursWorked: number): Promise<number> {
    // The day the work was done on the device's calendar, not the UTC day.
    const date = localDateText(new Date());
    const employeeId = await fieldServiceApi.getCurrentEmployeeId();
    if (employeeId === null) {
      throw new Error(
        'No se encontró un empleado asociado a tu usuario. Contacta al administrador.',
      );
    }
    let projectId: number | undefined;
    try {
      const task = await fieldServiceApi.getById(taskId);
      projectId = m2oId(task?.project_id);
    } catch {
      logger.log('Could not get project');
    }
    const values: Record<string, unknown> = {
      task_id: taskId,
      employee_id: employeeId,
      name: description || 'Trabajo en campo',
      unit_amount: hoursWorked,
      date,
    };
    if (projectId !== undefined) values.project_id = projectId;
    const id = await callModel<number>('account.analytic.line', 'create', [values]);
    logger.log('Timesheet created:', id);
    return id;
  },

  async getTaskProducts(taskId: number): Promise<Record<string, unknown>[]> {
    try {
      const rows = await callModel<Record<string, unknown>[]>('sale.order.line', 'search_read', [
        [['task_id', '=', taskId]],
        ['id', 'product_id', 'product_uom_qty', 'qty_delivered', 'price_unit'],
      ]);
      return (rows ?? []).map((row) => ({ ...row, task_id: taskId }));
    } catch (error) {
      logger.log('Could not fetch task products:', errorMessage(error));
      return [];
    }
  },

  async getMessages(taskId: number): Promise<ChatterMessage[]> {
    try {
      return await callModel<ChatterMessage[]>(
        'mail.message',
        'search_read',
        [chatterDomain('project.task', taskId), ['id', 'body', 'date', 'author_id']],
        // Dates hold whole seconds: a note and the stage change before it often share one.
        { order: 'date desc, id desc', limit: 20 },
      );
    } catch (error) {
      logger.log('Could not fetch messages:', errorMessage(error));
      return [];
    }
  },

  async addNote(taskId: number, text: string): Promise<number> {
    // Typed text is sent as text: the server escapes it, so "<" and "&" show as typed.
    const id = await callModel<number>('project.task', 'message_post', [[taskId]], {
      body: text,
      message_type: 'comment',
    });
    logger.log('Note added to task');
    return id;
  },

  async uploadPhoto(taskId: number, data: string, name?: string): Promise<number> {
    const upload = imageUpload(
      'project.task',
      taskId,
      data,
      name || `Foto_${new Date().toISOString()}.jpg`,
    );
    const id = await callModel<number>('ir.attachment', 'create', [upload]);
    logger.log('Photo uploaded:', id);
    return id;
  },

  async uploadSignature(taskId: number, dataUrl: string, signerName: string): Promise<number> {
    const upload = imageUpload(
      'project.task',
      taskId,
      dataUrl,
      `Firma_${signerName || 'Cliente'}_${utcDateText(new Date())}.png`,
      'image/png',
    );
    const id = await callModel<number>('ir.attachment', 'create', [upload]);
    logger.log('Signature uploaded');
    return id;
  },

  getAttachments(taskId: number): Promise<Attachment[]> {
    return callModel<Attachment[]>(
      'ir.attachment',
      'search_read',
      [
        [
          ['res_model', '=', 'project.task'],
          ['res_id', '=', taskId],
          ['mimetype', 'ilike', 'image'],
        ],
        ['id', 'name', 'mimetype', 'datas'],
      ],
      { order: 'id desc', limit: 10 },
    );
  },

  async deleteAttachment(attachmentId: number): Promise<boolean> {
    await callModel('ir.attachment', 'unlink', [[attachmentId]]);
    return true;
  },

  getStageInfo(stageName: string, isDone: boolean): StateInfo {
    if (isDone) return { text: 'Completado', color: '#4CAF50', icon: 'checkmark-circle' };
    const name = (stageName ?? '').toLowerCase();
    if (name.includes('cancel'))
      return { text: 'Cancelado', color: '#F44336', icon: 'close-circle' };
    if (name.includes('progress') || name.includes('curso')) {
      return { text: 'En curso', color: '#1976D2', icon: 'play-circle' };
    }
    if (name.includes('new') || name.includes('nuevo')) {
      return { text: 'Nuevo', color: '#FF9800', icon: 'time' };
    }
    if (STAGE_DONE_WORDS.some((word) => name.includes(word))) {
      return { text: 'Hecho', color: '#4CAF50', icon: 'checkmark-circle' };
    }
    return { text: stageName, color: '#757575', icon: 'ellipse' };
  },

  formatPlannedTime(begin: string | false | null | undefined, end?: string | false | null): string {
    const start = parseOdooDate(begin);
    if (!start) return 'Sin programar';
    const finish = parseOdooDate(end);
    return finish ? `${formatDayAndTime(start)} - ${formatTime(finish)}` : formatDayAndTime(start);
  },

  isToday(date: string | false | null | undefined): boolean {
    return isOnToday(date);
  },

  isOverdue(deadline: string | false | null | undefined, isDone: boolean): boolean {
    return !isDone && isBeforeNow(deadline);
  },
};

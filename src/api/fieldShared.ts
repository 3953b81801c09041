// Helpers shared by the field-service, attendance and timesheet services: the session user,
// reading what kind of answer a failed call got, raw values, image uploads, chatter reads,
// and reading and showing Odoo's date texts.
import { useAuthStore } from '@/stores';

import { errorMessage, stripDataUrlHeader } from './serviceCall';
import type { AttachmentUpload, Domain, Many2One } from './types';

/** The logged-in user's id, or null without a session. */
export function sessionUid(): number | null {
  const uid = useAuthStore.getState().session?.uid;
  return typeof uid === 'number' ? uid : null;
}

/** Server, database and user: what a module-wide cache of a field-service service belongs to. */
export function connectionKey(): string {
  const { config, session } = useAuthStore.getState();
  return `${config?.baseUrl ?? ''}|${config?.db ?? ''}|${session?.uid ?? ''}`;
}

/** A raw many2one value as a pair, or false. */
export function toMany2One(value: unknown): Many2One {
  return Array.isArray(value) && typeof value[0] === 'number'
    ? [value[0], String(value[1] ?? '')]
    : false;
}

/** An image attached to a record, from base64 data or a data URL. */
export function imageUpload(
  resModel: string,
  resId: number,
  data: string,
  name: string,
  mimetype = 'image/jpeg',
): AttachmentUpload {
  return {
    name,
    type: 'binary',
    datas: stripDataUrlHeader(data),
    res_model: resModel,
    res_id: resId,
    mimetype,
  };
}

/** The comments and notifications of one record's chatter. */
export function chatterDomain(model: string, resId: number): Domain {
  return [
    ['model', '=', model],
    ['res_id', '=', resId],
    ['message_type', 'in', ['comment', 'notification']],
  ];
}

/** The server answered that a field is not on the model ("Invalid field 'x' on model 'y'"). */
export function isInvalidFieldError(error: unknown): boolean {
  return errorMessage(error).includes('Invalid field');
}

/**
 * The server answered that the model is not installed: Odoo 18 answers a call on a missing
 * model with its NotFound error (code 404), older servers with a KeyError naming the model.
 */
export function isMissingModelError(error: unknown): boolean {
  const message = errorMessage(error);
  return message.includes('404') || message.includes('KeyError');
}

/** The server answered that the method does not exist on the model (AttributeError). */
export function isMissingMethodError(error: unknown): boolean {
  const message = errorMessage(error);
  return message.includes('does not exist') && message.toLowerCase().includes('method');
}

/** The server refused the call for lack of rights (AccessError or an access-denied text). */
export function isAccessError(error: unknown): boolean {
  const message = errorMessage(error).toLowerCase();
  return (
    message.includes('access') ||
    message.includes('permission') ||
    message.includes('denied') ||
    message.includes('not allowed')
  );
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

/**
 * Reads an Odoo date text. Datetimes are UTC without a zone ("YYYY-MM-DD HH:MM:SS") and are
 * read as UTC; a bare date is a calendar day and is read as local midnight of that day.
 */
export function parseOdooDate(text: string | false | null | undefined): Date | null {
  if (!text || typeof text !== 'string') return null;
  if (DATE_ONLY.test(text)) {
    const [y, m, d] = text.split('-').map(Number);
    return new Date(y, m - 1, d);
  }
  const match = DATE_TIME.exec(text);
  if (match) {
    const [, y, mo, d, h, mi, s] = match;
    return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, s ? +s : 0));
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** "mar, 5 ene, 10:30": weekday, day, month, hour and minute in the es-ES locale. */
export function formatDayAndTime(moment: Date): string {
  return moment.toLocaleString('es-ES', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** "10:30" in the es-ES locale. */
export function formatTime(moment: Date): string {
  return moment.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit' });
}

/** True when the date text falls on the current local calendar day. */
export function isOnToday(text: string | false | null | undefined): boolean {
  const moment = parseOdooDate(text);
  if (!moment) return false;
  const now = new Date();
  return (
    moment.getFullYear() === now.getFullYear() &&
    moment.getMonth() === now.getMonth() &&
    moment.getDate() === now.getDate()
  );
}

/** True when the date text lies before now. */
export function isBeforeNow(text: string | false | null | undefined): boolean {
  const moment = parseOdooDate(text);
  return moment !== null && moment.getTime() < Date.now();
}

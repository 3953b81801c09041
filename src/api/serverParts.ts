// Optional parts of a server: an add-on's model, a module's field, the REST add-on. They are
// installed per database and are the same for every user, so what the server answered is kept
// per server and database while the app runs, across sign-ins: a sign-in does not probe them
// again. What one user may see (access) is never kept here.
import { useAuthStore } from '@/stores';

/** A model ("field.service.order"), a field ("project.task.is_fsm") or "rest". */
export type ServerPart = string;

const known = new Map<string, boolean>();

/** The server and database of the current connection. */
export function databaseKey(): string {
  const config = useAuthStore.getState().config;
  return `${config?.baseUrl ?? ''}|${config?.db ?? ''}`;
}

/** Whether the part is there, or undefined when it was never asked on this database. */
export function partKnown(part: ServerPart, key: string = databaseKey()): boolean | undefined {
  return known.get(`${key}|${part}`);
}

/** Remembers the server's answer; `key` is the database the question was asked of. */
export function notePart(part: ServerPart, present: boolean, key: string = databaseKey()): void {
  known.set(`${key}|${part}`, present);
}

/** Forgets every answer (tests switch parts on and off). */
export function resetServerParts(): void {
  known.clear();
}

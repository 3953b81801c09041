// Reads through the server's optional REST add-on, with JSON-RPC in its place on a server that
// does not have it (Odoo answers 404 under /api/ then). The absence is remembered for the
// server and database (an add-on is installed per database, for every user alike), so later
// reads and later sign-ins go straight to JSON-RPC.
import { restApi, usesApiKey } from '@/client';

import { errorMessage } from './serviceCall';
import { databaseKey, notePart, partKnown, resetServerParts } from './serverParts';
import type { Domain } from './types';

type ModelCall = <T>(
  model: string,
  method: string,
  args: unknown[],
  kwargs?: Record<string, unknown>,
) => Promise<T>;

const REST = 'rest';
const serverKey = databaseKey;
const noteMissing = (server: string) => notePart(REST, false, server);

/**
 * The add-on answers only a web session: a connection made with an API key has none, and its
 * 401 would log the user out, so such a connection reads by JSON-RPC alone.
 */
export function restUsable(): boolean {
  return !usesApiKey() && partKnown(REST) !== false;
}

/** Whether the current server and database has answered, with the add-on or without it. */
export function restKnown(): boolean {
  return partKnown(REST) !== undefined;
}

/** Remembers that the current server and database answered through the add-on. */
export function noteRestPresent(): void {
  notePart(REST, true, serverKey());
}

/** Remembers that the current server and database answered without the add-on. */
export function noteRestMissing(): void {
  noteMissing(serverKey());
}

function isMissingRoute(error: unknown): boolean {
  return errorMessage(error).includes('(404)');
}

/** restApi.search, or search_read with the same domain, fields and limit without the add-on. */
export async function restSearch<T>(
  call: ModelCall,
  model: string,
  domain: Domain,
  fields: readonly string[],
  limit?: number,
): Promise<T[]> {
  if (restUsable()) {
    const server = serverKey();
    try {
      const rows = await restApi.search<unknown>(model, domain, [...fields], limit);
      // Anything but a bare list did not come from the add-on (a login page, say).
      if (Array.isArray(rows)) return rows as T[];
      noteMissing(server);
    } catch (error) {
      if (!isMissingRoute(error)) throw error;
      noteMissing(server);
    }
  }
  const kwargs: Record<string, unknown> = {};
  if (limit !== undefined) kwargs.limit = limit;
  return call<T[]>(model, 'search_read', [domain, [...fields]], kwargs);
}

/**
 * restApi.getOne, or a read of the id without the add-on. The add-on also answers 404 for a
 * record it does not have, so a 404 is settled by the read: a record the read finds is one
 * the add-on would have given, so the add-on is missing and is remembered as such, as the
 * searches do. No row fails with `notFound`.
 */
export async function restGetOne<T>(
  call: ModelCall,
  model: string,
  id: number,
  fields: readonly string[],
  notFound: string,
): Promise<T> {
  let missingRoute = false;
  const server = serverKey();
  if (restUsable()) {
    try {
      const row = await restApi.getOne<unknown>(model, id, { fields: fields.join(',') });
      if (row && typeof row === 'object' && !Array.isArray(row)) return row as T;
    } catch (error) {
      if (!isMissingRoute(error)) throw error;
      missingRoute = true;
    }
  }
  const rows = await call<T[]>(model, 'read', [[id], [...fields]]);
  if (!rows?.[0]) throw new Error(notFound);
  if (missingRoute) noteMissing(server);
  return rows[0];
}

/** Forgets which servers lack the add-on, and every other optional part (tests switch them). */
export function resetRestAvailability(): void {
  resetServerParts();
}

// The rules of the settings screen that are texts and tables: how a connection is shown and
// exported as a QR, which dialog a sync pass ends in, and the labels of the choices.
import { refusalText, type ConnectionQrPayload } from '@/client';
import type { SavedConnection } from '@/stores';
import { SYNC_FREQUENCY_OPTIONS } from '@/stores';
import type { AutoSyncResult } from '@/sync';
import type { CacheCategoryStat } from '@/sync/cacheStats';
import { formatBytes, MAX_CACHE_SIZE_OPTIONS } from '@/sync/cacheStats';
import { countWords } from '@/lib/plural';

/** The address without its first "https://" and its first "http://". */
export function shortAddress(baseUrl: string): string {
  return baseUrl.replace('https://', '').replace('http://', '');
}

/** Most recently used first. */
export function sortConnections(list: readonly SavedConnection[]): SavedConnection[] {
  return [...list].sort((a, b) => (b.lastUsed ?? 0) - (a.lastUsed ?? 0));
}

/**
 * The text of a connection's QR: url and db, and with credentials the session's username and
 * (when one is stored) its password, in that order.
 */
export function connectionQrText(
  connection: Pick<SavedConnection, 'config' | 'session'>,
  includeCredentials: boolean,
  password: string | null,
): string {
  const payload: ConnectionQrPayload = {
    url: connection.config.baseUrl,
    db: connection.config.db,
  };
  const user = connection.session?.username;
  if (includeCredentials && user) {
    payload.user = user;
    if (password) payload.pass = password;
  }
  return JSON.stringify(payload);
}

const WARNING_SIGN = '\u26A0\uFE0F';

/**
 * The help text under the QR: what the code carries. With the switch on, a connection without
 * a session has no user to put in it, so the code says no more than with the switch off.
 */
export function qrHelpText(qrText: string): string {
  const payload = JSON.parse(qrText) as ConnectionQrPayload;
  if (!payload.user) return 'El QR solo incluye URL y base de datos.';
  if (!payload.pass) {
    return `${WARNING_SIGN} El QR incluye URL, base de datos y usuario.\nNo hay contraseña guardada para esta conexión.`;
  }
  return `${WARNING_SIGN} El QR incluye credenciales completas.\n¡No compartas con personas no autorizadas!`;
}

export function cacheLimitLabel(maxCacheSize: number): string {
  return MAX_CACHE_SIZE_OPTIONS.find((o) => o.value === maxCacheSize)?.label ?? 'Sin límite';
}

export function frequencyLabel(minutes: number): string {
  return SYNC_FREQUENCY_OPTIONS.find((o) => o.value === minutes)?.label ?? '15 minutos';
}

export interface Dialog {
  title: string;
  message: string;
}

/**
 * The dialog that ends "Sincronizar ahora". Only a pass that ran to its end is reported as
 * completed; a skipped or failed one says what happened.
 */
export function syncResultDialog(
  outcome: AutoSyncResult,
  context: { isSyncing: boolean; isAuthenticated: boolean },
): Dialog {
  if (outcome.synced) {
    const { masterData, masterChanged, operations } = outcome.result;
    // "Sin cambios" only when the server had none: a pass that did not download them says so.
    const master = !masterData
      ? 'No descargados'
      : masterChanged === false
        ? 'Sin cambios'
        : 'Actualizado';
    return {
      title: 'Sincronización completada',
      message:
        `Datos maestros: ${master}\n` +
        `Operaciones: ${countWords(operations.success, 'sincronizada', 'sincronizadas')}, ` +
        countWords(operations.failed, 'fallida', 'fallidas'),
    };
  }
  switch (outcome.reason) {
    case 'no_connection':
      return { title: 'Sincronización', message: 'Sin conexión a internet' };
    case 'wifi_only':
      return {
        title: 'Sincronización',
        message: 'Solo se sincroniza con WiFi y no hay conexión WiFi',
      };
    case 'already_syncing_or_not_auth':
      if (!context.isAuthenticated) {
        return { title: 'Sincronización', message: 'No hay sesión iniciada' };
      }
      return context.isSyncing
        ? { title: 'Sincronización', message: 'Ya hay una sincronización en curso' }
        : { title: 'Sincronización', message: 'No se requiere sincronización' };
    case 'error':
      return { title: 'Error de sincronización', message: errorText(outcome.error) };
    default:
      return { title: 'Sincronización', message: 'No se requiere sincronización' };
  }
}

export const SYNC_FAILED_LEAD = 'No se ha completado la sincronización';

/** A failed sync as the person reads it: what did not happen, then the server's reason. */
export function errorText(error: unknown): string {
  if (error === undefined || error === null) return `${SYNC_FAILED_LEAD}.`;
  return refusalText(SYNC_FAILED_LEAD, error);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "Última: dd/mm/aaaa, hh:mm" in the device's time zone, or "Última: Nunca". */
export function lastSyncText(lastSyncTime: string | null): string {
  if (!lastSyncTime) return 'Última: Nunca';
  const at = new Date(lastSyncTime);
  if (Number.isNaN(at.getTime())) return 'Última: Nunca';
  const shown = at.toLocaleString('es-ES', {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  // Engines without the locale data give another form: the same fields, by hand.
  const fallback = `${pad(at.getDate())}/${pad(at.getMonth() + 1)}, ${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return `Última: ${/\d{2}\/\d{2}/.test(shown) ? shown : fallback}`;
}

export function versionText(version: string, updateId: string | null | undefined): string {
  return updateId ? `${version} (${updateId.slice(0, 8)})` : version;
}

export function updateSubtitle(channel: string | null | undefined, enabled = true): string {
  if (!enabled) return 'Sin canal de actualizaciones';
  return channel ? `Canal: ${channel}` : 'Comprobar si hay nueva versión';
}

/** The host name of a web address ("" when it is none). */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z\d+.-]*:\/\/([^/?#:]+)/i.exec(url.trim());
  return match ? match[1] : '';
}

export interface RingArc {
  key: string;
  color: string;
  /** Start and sweep in degrees, clockwise from the top. */
  start: number;
  sweep: number;
}

/** One arc per category, in their order, each its share of the full circle. */
export function ringArcs(categories: readonly CacheCategoryStat[]): RingArc[] {
  let start = 0;
  return categories.map((c) => {
    const sweep = (Math.max(0, c.percentage) / 100) * 360;
    const arc = { key: c.key, color: c.color, start, sweep };
    start += sweep;
    return arc;
  });
}

/** "12.3%". */
/** A size as the settings show it, with the decimal comma: "17,1 KB". */
export function bytesText(bytes: number): string {
  return formatBytes(bytes).replace('.', ',');
}

export function percentText(percentage: number): string {
  return `${percentage.toFixed(1).replace('.', ',')}%`;
}

/** The subtitles of "Operaciones pendientes": "1 operación fallida", "3 operaciones …". */
export function queuedOperationsText(n: number): string {
  return `${countWords(n, 'operación', 'operaciones')} esperando sincronización`;
}

export function failedOperationsText(n: number): string {
  return countWords(n, 'operación fallida', 'operaciones fallidas');
}

// Rules of the field-service detail screens that need no rendering: the stopwatch, typed
// hours, the map query, attachment names and which attachments can be drawn.
import { decodeEntities } from '@/lib/html';
import { parseQuantityInput } from '@/lib/quantityInput';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** HH:MM:SS of a count of seconds; past 99 hours the hours take three digits. */
export function formatStopwatch(count: number): string {
  const hours = Math.floor(count / 3600);
  const minutes = Math.floor((count % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(count % 60)}`;
}

/** What stopping offers in the time form: the hours of more than 60 counted seconds. */
export function stopwatchHoursText(count: number): string | null {
  return count > 60 ? (count / 3600).toFixed(2) : null;
}

/** Hours or a quantity typed by a person, with a comma or a point; 0 or less is no value. */
export function readPositive(text: string): number | null {
  const parsed = parseQuantityInput(text);
  return parsed.ok && parsed.value > 0 ? parsed.value : null;
}

/** The customer address as a map query: street, city and zip, both separators always kept. */
export function mapsQuery(address: { street: string; city: string; zip: string }): string {
  return encodeURIComponent(`${address.street}, ${address.city}, ${address.zip}`);
}

/** The address row's text: street, ", city" and " zip" each only when set. */
export function addressText(address: {
  street: string | false;
  city: string | false;
  zip: string | false;
}): string {
  let text = address.street || '';
  if (address.city) text += `, ${address.city}`;
  if (address.zip) text += ` ${address.zip}`;
  return text;
}

/** A photo's file name: "Foto_" and the UTC time with ":" and "." turned into "-". */
export function taskPhotoName(now: Date = new Date()): string {
  return `Foto_${now.toISOString().replace(/[:.]/g, '-')}.jpg`;
}

/** Who signs: the typed name, else the customer's name, else `fallback`. */
export function signerLabel(typed: string, partner: unknown, fallback: string): string {
  if (typed.trim() !== '') return typed;
  if (Array.isArray(partner) && typeof partner[1] === 'string' && partner[1]) return partner[1];
  return fallback;
}

const RASTER = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif']);

/**
 * Only raster pictures are drawn as thumbnails: an SVG can carry script and remote links,
 * and an unknown type may not be a picture at all.
 */
export function isRasterImage(mimetype: string | false | null | undefined): boolean {
  return typeof mimetype === 'string' && RASTER.has(mimetype.toLowerCase().trim());
}

/** The data URL of an attachment to draw, or null when it cannot be drawn. */
export function imageUri(
  mimetype: string | false | null | undefined,
  datas: unknown,
): string | null {
  if (typeof datas !== 'string' || datas === '' || !isRasterImage(mimetype)) return null;
  return `data:${String(mimetype).toLowerCase().trim()};base64,${datas}`;
}

/**
 * The plain text of an HTML body or description: line breaks for <br> and the ends of
 * paragraphs, divisions and list items, other tags removed, then entities decoded once, blank
 * lines cut to one and runs of blanks to one blank. Tags go before entities are decoded, so
 * a "<b>" a person typed (stored escaped) is shown as typed, never taken for markup.
 */
export function stripHtml(html: string | false | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  const text = decodeEntities(
    html
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(p|div|li)\s*>/gi, '\n')
      .replace(/<[^>]*>/g, ''),
  ).replace(/\u00a0/g, ' ');
  return text
    .replace(/\n(?:\s*\n)+/g, '\n\n')
    .replace(/[ \t]+/g, ' ')
    .trim();
}

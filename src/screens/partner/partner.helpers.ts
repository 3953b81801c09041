// The contact card's texts and links, without rendering.
import { safeLinkTarget } from '@/lib/html';

export const PARTNER_FIELDS = [
  'id',
  'name',
  'email',
  'phone',
  'street',
  'street2',
  'city',
  'zip',
  'country_id',
  'vat',
  'ref',
  'website',
  'comment',
  'is_company',
  'parent_id',
] as const;

type Text = string | false | null | undefined;

export interface PartnerCard {
  id: number;
  name: string;
  email?: Text;
  phone?: Text;
  street?: Text;
  street2?: Text;
  city?: Text;
  zip?: Text;
  country_id?: [number, string] | false;
  vat?: Text;
  ref?: Text;
  website?: Text;
  comment?: Text;
  is_company?: boolean;
  parent_id?: [number, string] | false;
}

/** The web search of the map service; the address goes in its parameter `q`. */
export const MAPS_SEARCH_URL = 'https://maps.google.com/';

const set = (value: Text): string => (typeof value === 'string' ? value.trim() : '');
const countryOf = (p: PartnerCard) => (Array.isArray(p.country_id) ? set(p.country_id[1]) : '');

/** The address in lines: street, street2, "zip city", country; unset lines dropped. */
export function addressText(p: PartnerCard): string {
  const zipCity = [set(p.zip), set(p.city)].filter(Boolean).join(' ');
  return [set(p.street), set(p.street2), zipCity, countryOf(p)].filter(Boolean).join('\n');
}

/** The map search: street, street2, city, zip and country joined by ", ". */
export function mapQuery(p: PartnerCard): string {
  return [set(p.street), set(p.street2), set(p.city), set(p.zip), countryOf(p)]
    .filter(Boolean)
    .join(', ');
}

export function mapsUrl(p: PartnerCard): string {
  return `${MAPS_SEARCH_URL}?q=${encodeURIComponent(mapQuery(p))}`;
}

/** "tel:" of the number as stored; undefined when it is no number a dialler can take. */
export function phoneUrl(phone: Text): string | undefined {
  const number = set(phone);
  // Only what a dialler reads: digits, "+", blanks and the usual separators.
  if (!number || !/^[0-9+()\-.\s/*#]+$/.test(number)) return undefined;
  return safeLinkTarget(`tel:${number.replace(/\s+/g, '')}`);
}

/** "mailto:" of the address; undefined when it is no address. */
export function emailUrl(email: Text): string | undefined {
  const address = set(email);
  if (!/^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(address)) return undefined;
  return safeLinkTarget(`mailto:${address}`);
}

/** The web site as an http(s) link: "https://" in front when it has no scheme. */
export function websiteUrl(website: Text): string | undefined {
  const site = set(website);
  if (!site) return undefined;
  if (/^https?:\/\//i.test(site)) return safeLinkTarget(site);
  // Another scheme (javascript:, file:) is not a web site.
  if (/^[a-z][a-z0-9+.-]*:/i.test(site) && !/^[^:]+:\d+/.test(site)) return undefined;
  return safeLinkTarget(`https://${site}`);
}

/** A comment is HTML when it holds a tag: "<", something, then ">". */
export const isHtmlComment = (comment: Text) => /<[^>]+>/.test(set(comment));

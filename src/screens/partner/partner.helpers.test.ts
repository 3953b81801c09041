/*
 * Feeds the contact card's helpers tables of stored values and compares each result with an exact
 * string, undefined or boolean, with nothing rendered. The address rows check two results from the
 * same fields, the lines for reading and the search text for the map. The link tables mix values
 * that become a URL with values that must give undefined.
 */
import {
  addressText,
  emailUrl,
  isHtmlComment,
  mapQuery,
  mapsUrl,
  phoneUrl,
  websiteUrl,
} from './partner.helpers';
import type { PartnerCard } from './partner.helpers';

/**
 * Holds just the two required fields; a test spreads its own over it, so whatever it leaves out
 * stays undefined.
 */
const base: PartnerCard = { id: 1, name: 'Ana' };

describe('contact card', () => {
  it.each([
    [
      { street: 'Calle del Hierro 12', zip: '28045', city: 'Madrid', country_id: [68, 'España'] },
      'Calle del Hierro 12\n28045 Madrid\nEspaña',
      'Calle del Hierro 12, Madrid, 28045, España',
    ],
    [
      { street: 'C/ Mayor 1', street2: '2º B', city: 'Bilbao', zip: false, country_id: false },
      'C/ Mayor 1\n2º B\nBilbao',
      'C/ Mayor 1, 2º B, Bilbao',
    ],
    [{ street: 'Solo calle', zip: '', city: '' }, 'Solo calle', 'Solo calle'],
  ] as const)('address %j', (fields, text, query) => {
    // The cast is needed because `as const` makes country_id a readonly tuple, which PartnerCard's
    // plain tuple type does not accept.
    const partner = { ...base, ...fields } as PartnerCard;
    expect(addressText(partner)).toBe(text);
    // The order differs from the text: "28045 Madrid" there, "Madrid, 28045" here.
    expect(mapQuery(partner)).toBe(query);
  });

  it('encodes the map query as the parameter q', () => {
    const url = mapsUrl({ ...base, street: 'Av. 1 & 2', city: 'A Coruña' });
    // The "&" must become %26, or it would end the parameter q after "Av. 1 ".
    expect(url).toBe('https://maps.google.com/?q=Av.%201%20%26%202%2C%20A%20Coru%C3%B1a');
  });

  it.each([
    ['www.example.com', 'https://www.example.com'],
    ['http://example.com/a', 'http://example.com/a'],
    ['HTTPS://example.com', 'HTTPS://example.com'],
    ['example.com:8080/x', 'https://example.com:8080/x'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [false, undefined],
  ] as const)('web site %p opens %p', (site, url) => {
    // "example.com:8080/x" looks like a scheme at first, but the digits after the colon mark a
    // host with a port.
    expect(websiteUrl(site)).toBe(url);
  });

  it.each([
    ['(603)-996-3829', 'tel:(603)-996-3829'],
    ['+34 912 345 678', 'tel:+34912345678'],
    ['912;ext=1', undefined],
    ['javascript:x', undefined],
  ])('phone %p dials %p', (phone, url) => {
    // Blanks are taken out, while brackets and hyphens stay; ";" and letters fail the whole
    // number.
    expect(phoneUrl(phone)).toBe(url);
  });

  it.each([
    ['ana@example.com', 'mailto:ana@example.com'],
    ['ana@example.com?bcc=x@y.z', undefined],
    ['no es un correo', undefined],
  ])('e-mail %p writes to %p', (email, url) => {
    // A "?" would start the header part of a mailto link, so an address holding one is refused.
    expect(emailUrl(email)).toBe(url);
  });

  it.each([
    ['<p>Cliente <b>VIP</b></p>', true],
    ['Sin etiquetas', false],
    ['a < b', false],
    ['<>', false],
  ])('comment %p is HTML: %p', (comment, html) => {
    // "a < b" lacks the closing ">", and "<>" has nothing between the two signs.
    expect(isHtmlComment(comment)).toBe(html);
  });
});

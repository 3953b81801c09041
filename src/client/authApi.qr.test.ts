/*
 * Two tables pin down how text from outside the app becomes connection data. One feeds scanned
 * texts to parseQRData and compares the whole payload, or null for a refusal; the other feeds
 * typed addresses to normalizeServerUrl. Both functions work on strings alone, so no test here
 * needs a server, a store or any set-up.
 */
import { normalizeServerUrl, parseQRData } from './authApi';
import type { ConnectionQrPayload } from './authApi';

describe('parseQRData', () => {
  it.each<[string, string, ConnectionQrPayload | null]>([
    [
      'JSON with all four',
      '{"url":"https://h","db":"d","user":"u","pass":"p"}',
      { url: 'https://h', db: 'd', user: 'u', pass: 'p' },
    ],
    ['JSON with url and db only', '{"url":"https://h","db":"d"}', { url: 'https://h', db: 'd' }],
    [
      'JSON with empty user and pass',
      '{"url":"h","db":"d","user":"","pass":""}',
      { url: 'h', db: 'd' },
    ],
    ['JSON with empty db', '{"url":"https://h","db":""}', null],
    ['JSON without db', '{"url":"https://h"}', null],
    ['JSON with blank url', '{"url":"  ","db":"d"}', null],
    ['JSON with a numeric db', '{"url":"https://h","db":5}', null],
    [
      'JSON with non-text user and pass',
      '{"url":"h","db":"d","user":7,"pass":{"x":1}}',
      { url: 'h', db: 'd' },
    ],
    [
      'JSON with a list as user',
      '{"url":"h","db":"d","user":["a"],"pass":"p"}',
      { url: 'h', db: 'd', pass: 'p' },
    ],
    ['a JSON list', '["https://h","d"]', null],
    ['a JSON number', '42', null],
    ['JSON null', 'null', null],
    ['a JSON text holding bars', '"https://h|d"', null],
    ['bars with two pieces', 'https://h|d', { url: 'https://h', db: 'd' }],
    ['bars with four pieces', 'h|d|u|p', { url: 'h', db: 'd', user: 'u', pass: 'p' }],
    ['bars with extra pieces', 'h|d|u|p|x', { url: 'h', db: 'd', user: 'u', pass: 'p' }],
    ['bars with an empty user', 'h|d||p', { url: 'h', db: 'd', pass: 'p' }],
    ['bars with an empty db', 'https://h|', null],
    ['bars with an empty url', '|d|u|p', null],
    ['a plain text', 'hello', null],
    ['an empty text', '', null],
  ])('%s', (_label, text, expected) => {
    // toEqual treats a key holding undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(parseQRData(text)).toEqual(expected);
  });
});

describe('normalizeServerUrl', () => {
  it.each([
    ['  demo.example.com/ ', 'https://demo.example.com'],
    ['http://192.168.1.10:8069', 'http://192.168.1.10:8069'],
    ['https://h.example.com//', 'https://h.example.com/'],
    ['HTTP://h', 'HTTP://h'],
    ['HTTPS://h/', 'HTTPS://h'],
    ['httpd.example.com', 'https://httpd.example.com'],
    ['http.example.com', 'https://http.example.com'],
  ])('%j -> %j', (text, expected) => {
    // Just one trailing slash goes, so "//" leaves "/". The scheme must include "://", which is
    // why httpd.example.com still gets its prefix.
    expect(normalizeServerUrl(text)).toBe(expected);
  });
});

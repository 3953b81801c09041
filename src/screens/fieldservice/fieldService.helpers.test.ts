/*
 * Pins the pure field-service helpers with input and output tables, so each edge case is one row.
 * The rows cover the stopwatch text and its hours, typed quantities, HTML reduced to text, address
 * and map texts, file and signer names, and which attachments get a data URL. No rendering, timers
 * or mocks are involved.
 */
import {
  addressText,
  formatStopwatch,
  imageUri,
  mapsQuery,
  readPositive,
  signerLabel,
  stopwatchHoursText,
  stripHtml,
  taskPhotoName,
} from './fieldService.helpers';

// Minutes and seconds wrap at 60 but hours never wrap into days, so 360000 s shows as 100 hours.
test.each([
  [0, '00:00:00'],
  [61, '00:01:01'],
  [3599, '00:59:59'],
  [3600, '01:00:00'],
  [360000, '100:00:00'],
])('stopwatch %d s shows %s', (count, text) => {
  expect(formatStopwatch(count)).toBe(text);
});

// The limit is strict: 60 s offers nothing, while 61 s is 61 / 3600 = 0.0169, shown as 0.02.
test.each([
  [60, null],
  [61, '0.02'],
  [90, '0.03'],
  [3600, '1.00'],
])('stopping at %d s offers %s hours', (count, hours) => {
  expect(stopwatchHoursText(count)).toBe(hours);
});

test.each([
  ['1,5', 1.5],
  ['1.5', 1.5],
  [' 2 ', 2],
  ['0', null],
  ['-1', null],
  ['abc', null],
  ['2h', null],
  ['', null],
])('typed %p reads %p', (text, value) => {
  expect(readPositive(text)).toBe(value);
});

test.each([
  ['<p>Uno</p><p>Dos</p>', 'Uno\nDos'],
  ['uno<br/>dos', 'uno\ndos'],
  ['uno<BR >dos', 'uno\ndos'],
  ['uno&nbsp;&nbsp;dos', 'uno dos'],
  ['<p><br></p>', ''],
  ['A &amp; B', 'A & B'],
  // A tag a person typed is stored escaped and shown as typed, never removed.
  ['<p>Traer &lt;b&gt; cable</p>', 'Traer <b> cable'],
  ['&amp;lt;', '&lt;'],
  ['a\n\n\n\nb', 'a\n\nb'],
  ['  a \t  b  ', 'a b'],
  ['<div>x</div><ul><li>1</li><li>2</li></ul>', 'x\n1\n2'],
  ['1 < 2', '1 < 2'],
  [false, ''],
  ['', ''],
] as const)('stripHtml(%p)', (html, text) => {
  expect(stripHtml(html)).toBe(text);
});

test('the map query keeps both separators around empty parts', () => {
  // With all parts empty the text is still ", , ", and each comma and blank is percent-encoded.
  expect(mapsQuery({ street: '', city: '', zip: '' })).toBe('%2C%20%2C%20');
  expect(mapsQuery({ street: 'Calle Mayor 1', city: 'Madrid', zip: '28013' })).toBe(
    'Calle%20Mayor%201%2C%20Madrid%2C%2028013',
  );
  expect(addressText({ street: 'Calle Mayor 1', city: false, zip: '28013' })).toBe(
    'Calle Mayor 1 28013',
  );
});

test('photo and signature names', () => {
  expect(taskPhotoName(new Date(Date.UTC(2027, 0, 4, 9, 5, 7, 12)))).toBe(
    'Foto_2027-01-04T09-05-07-012Z.jpg',
  );
  // The typed name wins, then the customer name at index 1 of the pair, then the fallback.
  expect(signerLabel('', false, 'Cliente')).toBe('Cliente');
  expect(signerLabel('', [11, 'Ferretería'], 'Cliente')).toBe('Ferretería');
  expect(signerLabel('Ana', [11, 'Ferretería'], 'Cliente')).toBe('Ana');
});

// The type is lower-cased both for the check and in the URL, so image/PNG comes out as image/png.
test.each([
  ['image/jpeg', 'data:image/jpeg;base64,QQ=='],
  ['image/PNG', 'data:image/png;base64,QQ=='],
  ['image/webp', 'data:image/webp;base64,QQ=='],
  ['image/gif', 'data:image/gif;base64,QQ=='],
  ['image/svg+xml', null],
  ['application/octet-stream', null],
  [false, null],
] as const)('a %p attachment is drawn as %p', (mimetype, uri) => {
  expect(imageUri(mimetype, 'QQ==')).toBe(uri);
});

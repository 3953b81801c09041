/*
 * Checks the file layer from three sides: how names are reduced or refused, how the in-memory
 * double stores, reads and shares, and whether the device implementation gives matching results.
 * The double is what the alias import yields, and its state lives at module level, shared by the
 * tests. The device code runs against mocked Expo modules whose files live in `mockDisk`.
 */
import { files, filesTesting, sharing } from '@/platform/files';

import { cacheFileName } from './fileName';

// The device implementation over a stand-in for expo-file-system's cache directory, to show
// it answers what the double answers.
const mockDisk = new Map<string, string>();
// Jest hoists this call above the imports; its factory may refer to `mockDisk` only because that
// name starts with "mock".
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string } | string, name?: string) {
      // Covers both ways the device code builds a File: directory plus name for a write, a bare
      // URI for a read. Plain joining works because the cache URI below ends in a slash.
      this.uri = typeof dir === 'string' ? dir : dir.uri + name;
    }
    create({ overwrite }: { overwrite?: boolean }) {
      // Makes the second device write at the end of this file depend on `overwrite: true`; without
      // it the existing entry would throw.
      if (mockDisk.has(this.uri) && !overwrite) throw new Error('exists');
      mockDisk.set(this.uri, '');
    }
    write(data: string, { encoding }: { encoding: string }) {
      // The text is stored undecoded, so this check is what shows that the device code asks for
      // base64 decoding.
      if (encoding !== 'base64') throw new Error('written as text');
      mockDisk.set(this.uri, data);
    }
    async base64() {
      return mockDisk.get(this.uri)!;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/com.velkaro/cache/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: async () => true, shareAsync: jest.fn() }));

const PDF = 'JVBERi0xLjQK'; // "%PDF-1.4\n"

describe('file names in the cache directory', () => {
  // Only the offending characters go, not the path segments: "../../databases/x.db" loses its
  // three slashes and keeps its dots, giving "....databasesx.db".
  it.each([
    ['Albaran_WH-OUT-00012.pdf', 'Albaran_WH-OUT-00012.pdf'],
    ['Albarán nº 7.pdf', 'Albarnn7.pdf'],
    ['../../databases/x.db', '....databasesx.db'],
    ['a/b\\c:d*e?.pdf', 'abcde.pdf'],
  ])('%s is written as %s', async (name, written) => {
    expect(cacheFileName(name)).toBe(written);
    expect((await files.writeCacheFile(name, PDF)).name).toBe(written);
  });

  // After the removal each of these is empty or only dots, which would name no file or a
  // directory.
  it.each(['', '..', '/', 'ñ/ü'])('%j is refused', async (name) => {
    await expect(files.writeCacheFile(name, PDF)).rejects.toThrow('Nombre de archivo no válido');
  });
});

describe('cache files and sharing (test double)', () => {
  it('a second write of a name replaces the first', async () => {
    const first = await files.writeCacheFile('Albaran_1.pdf', PDF);
    const second = await files.writeCacheFile('Albaran_1.pdf', 'JVBERi0xLjcK');
    expect(second.uri).toBe(first.uri);
    expect(await files.readBase64(first.uri)).toBe('JVBERi0xLjcK');
    // Counts everything in the double, so it holds only when files written by earlier tests have
    // been cleared.
    expect(filesTesting.files.size).toBe(1);
  });

  it('refuses text that is not base64 and loses nothing already written', async () => {
    const kept = await files.writeCacheFile('Albaran_1.pdf', PDF);
    // The "!" is outside the base64 alphabet, and the check comes before the store is touched, so
    // the first file survives.
    await expect(files.writeCacheFile('Albaran_1.pdf', 'no es base64!')).rejects.toThrow('base64');
    expect(await files.readBase64(kept.uri)).toBe(PDF);
  });

  it('records what is shared, and can answer that sharing is unavailable', async () => {
    const { uri } = await files.writeCacheFile('Albaran_1.pdf', PDF);
    await sharing.share(uri, { mimeType: 'application/pdf', dialogTitle: 'Albarán de entrega' });
    expect(filesTesting.shares).toEqual([
      { uri, options: { mimeType: 'application/pdf', dialogTitle: 'Albarán de entrega' } },
    ]);
    // Stays off until it is set again or `reset` runs.
    filesTesting.setSharingAvailable(false);
    expect(await sharing.isAvailable()).toBe(false);
  });
});

describe('device implementation', () => {
  it('answers the same shape as the double: a file URI in the cache directory and the clean name', async () => {
    // Loaded by its explicit path because the alias gives the double; the Expo mocks above still
    // apply inside it.
    const device = jest.requireActual<typeof import('./index.native')>('./index.native');
    const onDevice = await device.files.writeCacheFile('Albaran_WH/OUT/1.pdf', PDF);
    const inTests = await files.writeCacheFile('Albaran_WH/OUT/1.pdf', PDF);
    for (const written of [onDevice, inTests]) {
      expect(written.name).toBe('Albaran_WHOUT1.pdf');
      // The two cache directories differ, so only the scheme, the "cache" folder and the cleaned
      // name are compared.
      expect(written.uri).toMatch(/^file:\/\/\/.+\/cache\/Albaran_WHOUT1\.pdf$/);
    }
    expect(await device.files.readBase64(onDevice.uri)).toBe(PDF);
    await device.files.writeCacheFile('Albaran_WH/OUT/1.pdf', 'JVBERi0xLjcK');
    expect(await device.files.readBase64(onDevice.uri)).toBe('JVBERi0xLjcK');
  });
});

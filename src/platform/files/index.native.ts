import { File, Paths } from 'expo-file-system';
import * as ExpoSharing from 'expo-sharing';
import { cacheFileName, checkedBase64 } from './fileName';
import type { Files, Sharing } from './types';

export const files = {
  async writeCacheFile(name, base64) {
    const safe = cacheFileName(name);
    const data = checkedBase64(base64);
    const file = new File(Paths.cache, safe);
    file.create({ overwrite: true });
    file.write(data, { encoding: 'base64' });
    return { uri: file.uri, name: safe };
  },
  readBase64: (uri) => new File(uri).base64(),
} satisfies Files;

export const sharing = {
  isAvailable: () => ExpoSharing.isAvailableAsync(),
  share: (uri, options) =>
    ExpoSharing.shareAsync(uri, {
      mimeType: options.mimeType,
      dialogTitle: options.dialogTitle,
      UTI: options.uti,
    }),
} satisfies Sharing;

export const filesTesting = null;
export { cacheFileName };
export type * from './types';

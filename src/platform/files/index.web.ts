// In the browser "sharing" is a download of the file under its name.
import { cacheFileName } from './fileName';
import type { Files, Sharing } from './types';
import { readWebFile, webFile, writeWebFile } from './webStore';

export const files = {
  async writeCacheFile(name, base64) {
    return writeWebFile(name, base64);
  },
  readBase64: readWebFile,
} satisfies Files;

export const sharing = {
  async isAvailable() {
    return typeof document !== 'undefined';
  },
  async share(uri) {
    const { name } = webFile(uri);
    const link = document.createElement('a');
    link.href = uri;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
} satisfies Sharing;

export const filesTesting = null;
export { cacheFileName };
export type * from './types';

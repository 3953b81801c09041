// expo-clipboard uses the browser's asynchronous clipboard (it needs a user gesture and a
// secure page; the copy taps that call it are both), so the device module serves here too.
export { clipboard, clipboardTesting } from './index.native';
export type * from './types';

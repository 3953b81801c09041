import * as Linking from 'expo-linking';
import type { Links } from './types';

export const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
} satisfies Links;

export const linksTesting = null;
export type * from './types';

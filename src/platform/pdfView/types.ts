import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** A PDF written by `files.writeCacheFile`; the view reads this one file and nothing else. */
  uri: string;
  /** Every page is drawn. */
  onLoad?: () => void;
  /** The file could not be read or drawn. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
}

export interface PdfViewer {
  PdfView: ComponentType<PdfViewProps>;
}

import type { ReactElement, RefObject } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { EmptyState, ScreenPalette, TypeScale } from '@/components/kit';

import { NOT_KEPT_TEXT } from './pickingDetail';

export interface PickingLinesProps<T extends { id: number }> {
  lines: T[];
  renderLine: ListRenderItem<T>;
  header: ReactElement;
  footer?: ReactElement;
  /** From useTouchedLine: the list it scrolls and the line it marks. */
  listRef: RefObject<FlatList<T> | null>;
  highlightedId: number | null;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
  loading: boolean;
  /** Opened offline, and the device keeps no copy of this document. */
  notKept: boolean;
  empty: { title: string; message?: string };
  /** Prefix of the empty states' testIDs: "-not-kept", "-no-lines". */
  testID: string;
  contentStyle?: StyleProp<ViewStyle>;
}

/** A picking detail's lines under its header, with what shows when there are none. */
export function PickingLines<T extends { id: number }>({
  lines,
  renderLine,
  header,
  footer,
  listRef,
  highlightedId,
  onScrollToIndexFailed,
  loading,
  notKept,
  empty,
  testID,
  contentStyle,
}: PickingLinesProps<T>) {
  return (
    <FlatList
      ref={listRef}
      data={lines}
      keyExtractor={(line) => String(line.id)}
      renderItem={renderLine}
      extraData={highlightedId}
      onScrollToIndexFailed={onScrollToIndexFailed}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loading ? null : notKept ? (
          <EmptyState
            icon="cloud-offline-outline"
            title="Sin conexión"
            message={NOT_KEPT_TEXT}
            testID={`${testID}-not-kept`}
          />
        ) : (
          <EmptyState
            icon="cube-outline"
            title={empty.title}
            message={empty.message}
            testID={`${testID}-no-lines`}
          />
        )
      }
      ListFooterComponent={footer}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** The title over the lines, closing the header: what they are, by the document's state. */
export function LinesTitle({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={styles.title} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: TypeScale.emphasis,
    fontWeight: '700',
    color: ScreenPalette.text,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
  },
});

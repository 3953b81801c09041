import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { htmlToSpans } from '@/lib/html';
import type { HtmlSpan } from '@/lib/html';
import { showAlert } from '@/platform/alerts';
import { links } from '@/platform/links';

import { ScreenPalette, TypeScale } from './theme';

export interface HtmlTextProps {
  /** HTML from the server (a note, a description); false or empty shows `emptyText`. */
  html: string | false | null | undefined;
  /**
   * Opens a link the person pressed (http, https, mailto and tel only ever reach it); by
   * default the app that takes it.
   */
  onLinkPress?: (url: string) => void;
  emptyText?: string;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const HEADING_SIZES = [0, 20, 18, 17, 16, 15, 14];

/**
 * HTML from the server as text with its text-level marks (bold, italics, underline, strike,
 * code, headings) and safe links. Nothing is run and nothing is loaded: no scripts, styles,
 * images or frames.
 */
/** Hands a link to the app that takes it, or says that none does. */
export function openLink(url: string): void {
  links.open(url).catch(() => showAlert('Error', 'No hay ninguna aplicación que abra este enlace'));
}

export function HtmlText({
  html,
  onLinkPress = openLink,
  emptyText = '',
  numberOfLines,
  style,
  testID,
}: HtmlTextProps) {
  const spans = useMemo(() => htmlToSpans(html), [html]);
  if (spans.length === 0) {
    return emptyText ? (
      <Text testID={testID} style={[styles.text, styles.empty, style]}>
        {emptyText}
      </Text>
    ) : null;
  }
  return (
    <Text testID={testID} style={[styles.text, style]} numberOfLines={numberOfLines} selectable>
      {spans.map((span, index) => (
        <Text
          key={index}
          style={spanStyle(span)}
          accessibilityRole={span.href ? 'link' : undefined}
          onPress={span.href ? () => onLinkPress(span.href as string) : undefined}
        >
          {span.text}
        </Text>
      ))}
    </Text>
  );
}

function spanStyle(span: HtmlSpan): StyleProp<TextStyle> {
  const lines = [span.underline && 'underline', span.strike && 'line-through']
    .filter(Boolean)
    .join(' ');
  return [
    span.bold || span.heading ? styles.bold : null,
    span.italic ? styles.italic : null,
    span.code ? styles.code : null,
    span.heading ? { fontSize: HEADING_SIZES[span.heading] } : null,
    lines ? { textDecorationLine: lines as TextStyle['textDecorationLine'] } : null,
    span.href ? styles.link : null,
  ];
}

const styles = StyleSheet.create({
  text: { color: ScreenPalette.text, fontSize: TypeScale.body, lineHeight: 20 },
  empty: { color: ScreenPalette.textSecondary, fontStyle: 'italic' },
  bold: { fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace' },
  link: { color: ScreenPalette.primary, textDecorationLine: 'underline' },
});

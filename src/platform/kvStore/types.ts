/** Persistent key-value store of JSON text (AsyncStorage-shaped). */
export interface KvStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /**
   * Starts keeping a piece of a long text before the text is written, while the app waits on
   * something else (the catalogue's pages). Only stores that write in parts have it.
   */
  stagePart?(text: string): StagedPart;
  /**
   * Writes the text that the segments make joined, as `setItem` does and as one change: a
   * staged piece that was kept is named instead of written again.
   */
  setItemParts?(key: string, segments: readonly TextSegment[]): Promise<void>;
}

/** A piece of a text, kept on its own until a text that names it replaces it. */
export interface StagedPart {
  readonly text: string;
  /** Resolves once the piece is kept; rejects when it could not be (its text is then written whole). */
  readonly kept: Promise<void>;
}

export type TextSegment = string | StagedPart;

/**
 * The text that segments make, linked with "+" rather than copied by a join: the engine then
 * links the kept texts instead of copying a catalogue into a new string.
 */
export function joinSegments(segments: readonly TextSegment[]): string {
  let text = '';
  for (const segment of segments) text += typeof segment === 'string' ? segment : segment.text;
  return text;
}

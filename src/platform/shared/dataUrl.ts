/** The base64 part of "data:<type>;base64,<data>"; plain base64 is returned as it is. */
export function base64OfDataUrl(text: string): string {
  const comma = text.indexOf(',');
  return text.startsWith('data:') && comma >= 0 ? text.slice(comma + 1) : text;
}

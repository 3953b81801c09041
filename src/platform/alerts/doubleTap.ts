// A double tap on a dialog's button must answer that dialog only: the second tap would land
// on the next dialog in the moment it opens ("Validar sin firma" tapped twice answered the
// following "Firma del cliente"). A dialog that opens right after an answer takes no answer
// for this long.
export const DOUBLE_TAP_MS = 400;

let lastAnswerAt = Number.NEGATIVE_INFINITY;

export function noteAnswered(now: number = Date.now()): void {
  lastAnswerAt = now;
}

/** When a dialog opening at `now` may first be answered. */
export function answerableFrom(now: number = Date.now()): number {
  return Math.max(now, lastAnswerAt + DOUBLE_TAP_MS);
}

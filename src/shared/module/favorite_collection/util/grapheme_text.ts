/**
 * Text lengths as the user sees them: one emoji made of several code points (a family joined by
 * zero-width joiners, a flag, a skin tone) counts as one character.
 */

let segmenter: Intl.Segmenter | undefined;

function graphemes(text: string): Iterable<Intl.SegmentData> {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

/** The number of user-perceived characters (grapheme clusters) in `text`. */
export function graphemeLength(text: string): number {
  let n = 0;
  for (const _ of graphemes(text)) n++;
  return n;
}

/** `text` cut to its first `max` user-perceived characters (the whole text when shorter). */
export function takeGraphemes(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const { segment, index } of graphemes(text)) {
    if (n === max) return text.slice(0, index);
    n++;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

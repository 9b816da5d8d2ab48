/** A video's cover height for a column width: ¾ of it for landscape, else 4⁄3. */
export function coverHeight(
  columnWidth: number,
  videoWidth: number | undefined,
  videoHeight: number | undefined,
): number {
  const landscape = (videoHeight ?? 0) < (videoWidth ?? 0);
  return landscape ? (columnWidth * 3) / 4 : (columnWidth * 4) / 3;
}

/**
 * Places cards in arrival order, each into the column that is shortest so far (the leftmost of
 * equals), as a masonry grid does. Gives the column of each card and the columns' card indexes.
 */
export function placeMasonry(heights: readonly number[], columns: number, gap: number): number[][] {
  const cols: number[][] = Array.from({ length: Math.max(1, columns) }, () => []);
  const filled = cols.map(() => 0);
  heights.forEach((h, i) => {
    let shortest = 0;
    for (let c = 1; c < filled.length; c++) if (filled[c] < filled[shortest]) shortest = c;
    cols[shortest].push(i);
    filled[shortest] += h + (cols[shortest].length > 1 ? gap : 0);
  });
  return cols;
}

/** The title with a zero-width space between every two characters, so it breaks anywhere. */
export function breakableTitle(title: string | undefined): string {
  return Array.from(title ?? '').join('\u200B');
}

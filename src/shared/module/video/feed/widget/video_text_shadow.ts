/** The one text shadow for text over video: black at 50 %, offset (0, 1), blur 9 design units. */
export const videoTextShadow = '0 1px calc(9 * var(--sw, 1px)) rgba(0, 0, 0, 0.5)';

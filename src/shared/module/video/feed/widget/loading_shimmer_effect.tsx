import styles from './loading_shimmer_effect.module.css';

/** A CSS length; a number is in CSS pixels. */
export type CssLength = number | string;

export interface LoadingShimmerEffectProps {
  width: CssLength;
  height: CssLength;
  borderRadius: CssLength;
}

/**
 * A loading bar: a white highlight that slides across from one width to the left to one width to
 * the right every 1.5 s (ease in and out), clipped to the rounded box.
 */
export function LoadingShimmerEffect({ width, height, borderRadius }: LoadingShimmerEffectProps) {
  return (
    <div className={styles.box} style={{ width, height, borderRadius }} data-testid="loading-shimmer">
      <div className={styles.highlight} />
    </div>
  );
}

import type { CSSProperties } from 'react';
import styles from './hit_area.module.css';

/**
 * The class that gives a small control an invisible hit box of at least 44 × 44 CSS px around its
 * centre, without changing how it is drawn or laid out.
 */
export const hitAreaClass: string = styles.hitArea;

/** A smaller hit box (still ≥ 32) where a 44-px one would reach a neighbour. */
export function hitAreaSize(width: number, height: number = width): CSSProperties {
  return { '--hit-w': `${width}px`, '--hit-h': `${height}px` } as CSSProperties;
}

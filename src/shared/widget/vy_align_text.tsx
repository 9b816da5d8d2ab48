/*
 * Renders a text in a span whose style depends on an optional line limit and overflow mode.
 */
import type { CSSProperties, ReactElement } from 'react';
import { cssColor, cssLength } from '@/shared/extension/color_ext';
import type { Length } from '@/shared/extension/color_ext';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

export interface VyAlignTextProps {
  readonly text: string;
  /** 0xAARRGGBB. */
  readonly color?: number;
  readonly fontSize: Length;
  readonly fontWeight?: number;
  /**
   * `visible` wins over a line limit: the overflow is then not hidden, even with `maxLines` set.
   * In the other cases a limit hides the overflow by itself, without a mode being given.
   */
  readonly overflow?: TextOverflow;
  readonly maxLines?: number;
}

/**
 * A text whose every line is exactly one font size high, so texts of different fonts and sizes line
 * up on their boxes.
 */
export function VyAlignText({
  text,
  color,
  fontSize,
  fontWeight,
  overflow,
  maxLines,
}: VyAlignTextProps): ReactElement {
  // Zero or a negative number means no limit. One line is kept by `nowrap`; two or more need the
  // `-webkit-box` display, without which the line clamp has no effect.
  const lines = maxLines !== undefined && maxLines > 0 ? maxLines : undefined;
  const style: CSSProperties = {
    display: lines !== undefined && lines > 1 ? '-webkit-box' : 'block',
    margin: 0,
    color: color !== undefined ? cssColor(color) : undefined,
    fontSize: cssLength(fontSize),
    fontWeight,
    lineHeight: 1,
    overflow: overflow === 'visible' ? 'visible' : lines !== undefined || overflow ? 'hidden' : undefined,
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : undefined,
    whiteSpace: lines === 1 ? 'nowrap' : undefined,
    WebkitBoxOrient: lines !== undefined && lines > 1 ? 'vertical' : undefined,
    WebkitLineClamp: lines !== undefined && lines > 1 ? lines : undefined,
  };
  return <span style={style}>{text}</span>;
}

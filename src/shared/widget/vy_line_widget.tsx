import type { ReactElement } from 'react';
import { cssColor, cssLength } from '@/shared/extension/color_ext';
import type { Length } from '@/shared/extension/color_ext';

export interface VyLineWidgetProps {
  /** 0xAARRGGBB; default 0x4A3C3C43 (a dark grey at 29 % opacity). */
  readonly color?: number;
  /** Absent: as wide as the parent allows. */
  readonly width?: Length;
  /** Default 0.5 logical pixels. */
  readonly height?: Length;
  /** CSS margin. */
  readonly margin?: string;
}

/** A divider line: a filled box of the given size inside the margin. */
export function VyLineWidget({
  color = 0x4a3c3c43,
  width,
  height = 0.5,
  margin,
}: VyLineWidgetProps): ReactElement {
  return (
    <div
      role="separator"
      style={{
        flex: 'none',
        alignSelf: width === undefined ? 'stretch' : undefined,
        width: width === undefined ? 'auto' : cssLength(width),
        height: cssLength(height),
        margin,
        background: cssColor(color),
      }}
    />
  );
}

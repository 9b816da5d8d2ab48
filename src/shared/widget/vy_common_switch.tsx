import type { ReactElement } from 'react';
import { hitAreaClass } from './hit_area';

const ON_COLOR = '#4cd964';
/** The light background grey of the iOS colour set (0xFFE5E5EA). */
const OFF_COLOR = '#e5e5ea';

export interface VyCommonSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  /** The id of the text that names the switch for assistive technology. */
  readonly labelledBy?: string;
}

/**
 * An iOS-style switch. A tap asks for the opposite value through `onChanged`; the switch itself
 * only moves (200 ms, ease-in-out) when its owner passes the new value.
 */
export function VyCommonSwitch({
  value,
  onChanged,
  width,
  height,
  labelledBy,
}: VyCommonSwitchProps): ReactElement {
  const t = value ? 1 : 0;
  const thumb = height * 0.8;
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      tabIndex={0}
      className={hitAreaClass}
      onClick={() => onChanged(!value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChanged(!value);
        }
      }}
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        borderRadius: height / 2,
        background: value ? ON_COLOR : OFF_COLOR,
        cursor: 'pointer',
      }}
    >
      <div
        data-switch-thumb=""
        style={{
          position: 'absolute',
          top: height * 0.1,
          left: t * (width - height) + height * 0.1,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2), 0 0.5px 1px rgba(0, 0, 0, 0.1)',
          transition: 'left 200ms ease-in-out',
        }}
      />
    </div>
  );
}

import { createContext, useContext, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from './media_query';
import type { Size } from './media_query';
import { ScreenUtil, cssVariablesOf } from './screen_util';
import type { DesignUnits } from './screen_util';

const ScreenUtilContext = createContext<DesignUnits | undefined>(undefined);

export interface ScreenUtilInitProps {
  /** The size, in design units, of the layouts written for this screen. */
  readonly designSize: Size;
  readonly children?: ReactNode;
}

/**
 * The screen-size adaptation layer: scales design units to the window for everything inside it.
 * It sets `--sw`, `--sh`, `--sr` and `--sp` (logical pixels per design unit for widths, heights,
 * radii and font sizes) on its own box and on the document root (for content placed outside the
 * tree), gives code the same numbers through `ScreenUtil` and `useScreenUtil`, and renders again
 * whenever the window is resized or rotated. Text never follows the system's text size setting.
 */
export function ScreenUtilInit({ designSize, children }: ScreenUtilInitProps) {
  const media = useMediaQuery();
  // Configuring during render keeps `ScreenUtil` right for the children rendered below; the call is
  // idempotent for the same inputs.
  const units = ScreenUtil.configure(designSize, media);
  const variables = useMemo(() => cssVariablesOf(units.scale), [units]);

  useLayoutEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(variables)) root.setProperty(name, value);
    ScreenUtil.notify();
  }, [variables]);

  const style = useMemo(
    () =>
      ({
        ...variables,
        display: 'contents',
        textSizeAdjust: '100%',
        WebkitTextSizeAdjust: '100%',
      }) as CSSProperties,
    [variables],
  );
  return (
    <ScreenUtilContext.Provider value={units}>
      <div style={style} data-screen-util="">
        {children}
      </div>
    </ScreenUtilContext.Provider>
  );
}

/** The design units in force; the view renders again when they change. */
export function useScreenUtil(): DesignUnits {
  const scoped = useContext(ScreenUtilContext);
  const global = useSyncExternalStore(ScreenUtil.subscribe, readUnits, readUnits);
  return scoped ?? global;
}

function readUnits(): DesignUnits {
  return ScreenUtil.units;
}

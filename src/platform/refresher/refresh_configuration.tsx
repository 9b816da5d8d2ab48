import { createContext, useContext, type ReactNode } from 'react';

/** Settings shared by every pull-to-refresh list below a `RefreshConfiguration`. */
export interface RefreshConfigurationValue {
  /** How far (logical pixels) the header must be pulled before releasing starts a refresh. */
  readonly headerTriggerDistance: number;
  /** How close (logical pixels) to the end a scroll must come to start loading more. */
  readonly footerTriggerDistance: number;
}

const DEFAULTS: RefreshConfigurationValue = { headerTriggerDistance: 80, footerTriggerDistance: 15 };

const ConfigurationContext = createContext<RefreshConfigurationValue>(DEFAULTS);

export interface RefreshConfigurationProps extends Partial<RefreshConfigurationValue> {
  readonly children?: ReactNode;
}

/** Gives the lists below it these settings; the ones not given come from the enclosing configuration. */
export function RefreshConfiguration({ children, ...given }: RefreshConfigurationProps): ReactNode {
  const outer = useContext(ConfigurationContext);
  const value: RefreshConfigurationValue = {
    headerTriggerDistance: given.headerTriggerDistance ?? outer.headerTriggerDistance,
    footerTriggerDistance: given.footerTriggerDistance ?? outer.footerTriggerDistance,
  };
  return <ConfigurationContext value={value}>{children}</ConfigurationContext>;
}

export function useRefreshConfiguration(): RefreshConfigurationValue {
  return useContext(ConfigurationContext);
}

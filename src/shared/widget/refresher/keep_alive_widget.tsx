import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';

/**
 * Given by a lazily built list or tab view that can drop pages it does not show: a page below it
 * calls this to ask to stay alive.
 */
export const KeepAliveContext = createContext<(() => void) | undefined>(undefined);

export interface KeepAliveWidgetProps {
  readonly child: ReactNode;
}

/** Shows `child` unchanged and asks the enclosing list or tab view to keep this page alive. */
export function KeepAliveWidget({ child }: KeepAliveWidgetProps): ReactNode {
  const keepAlive = useContext(KeepAliveContext);
  useLayoutEffect(() => keepAlive?.(), [keepAlive]);
  return child;
}

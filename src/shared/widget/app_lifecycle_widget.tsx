import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { appLifecycle } from '@/shared/util/app_lifecycle';
import type { AppLifecycleBinding, AppLifecycleState } from '@/shared/util/app_lifecycle';

export interface AppLifecycleWidgetProps {
  readonly children?: ReactNode;
  /** Called with every new lifecycle state, in order. */
  readonly onChange: (state: AppLifecycleState) => void;
  /** Where the states come from; default the app's binding. */
  readonly binding?: AppLifecycleBinding;
}

/** Shows its child unchanged and reports the app's lifecycle changes while it is mounted. */
export function AppLifecycleWidget({ children, onChange, binding }: AppLifecycleWidgetProps) {
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => (binding ?? appLifecycle()).addObserver((state) => latest.current(state)), [binding]);
  return <>{children}</>;
}

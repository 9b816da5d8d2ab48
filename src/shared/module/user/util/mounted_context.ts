import { useEffect, useState } from 'react';

/** A calling view, as far as code that outlives a tap needs it: whether it is still on screen. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** A context object of the calling component whose `mounted` follows its mount and unmount. */
export function useMountedContext(): MountedContext {
  const [context] = useState(() => ({ mounted: false }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

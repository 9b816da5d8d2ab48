import { createContext } from 'react';

/** Closes the feed page the view is in (its own leaving steps, as its back button does). */
export const VideoFeedPageCloseContext = createContext<(() => void) | undefined>(undefined);

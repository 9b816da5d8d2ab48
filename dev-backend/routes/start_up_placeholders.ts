import type { RegisterRoutes } from '../lib/app';

/**
 * Plausible answers to what the root page awaits at start-up, until the features that own these
 * calls give the stand-in their full behaviour. Every such call has its feature's endpoint now
 * (the quick entries are `user_centre.ts`'s), so nothing is left here.
 */
export const registerStartUpPlaceholderRoutes: RegisterRoutes = () => {};

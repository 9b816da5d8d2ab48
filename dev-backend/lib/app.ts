import type { Hono } from 'hono';
import type { BackendState } from './state';

/** Values the middleware leaves on the context for the handlers. */
export interface BackendEnv {
  Variables: {
    /** The parsed JSON request body, or undefined when the request had none. */
    body: unknown;
    /** The logged-in member, set by `requireLogin`. */
    memberId: number;
  };
}

export type BackendApp = Hono<BackendEnv>;

/**
 * One feature's endpoints. Each file in routes/ exports one of these; it registers its routes on the
 * app and reads and changes the shared state at request time (reset replaces the state's contents).
 */
export type RegisterRoutes = (app: BackendApp, state: BackendState) => void;

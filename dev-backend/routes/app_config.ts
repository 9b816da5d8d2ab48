import { ok } from '../lib/envelope';
import type { RegisterRoutes } from '../lib/app';
import { appConfig } from '../fixtures/app_config';
import { whiteListEntry } from './app_version';

/** The backend configuration map the app fetches at start-up and after each login. */
export const registerAppConfigRoutes: RegisterRoutes = (app, state) => {
  app.get('/api/v1/app/app/common/app-config', (c) =>
    ok(c, { ...appConfig(new URL(c.req.url).origin), ...whiteListEntry(state) }),
  );
};

import type { RegisterRoutes } from '../lib/app';
import { registerAnalyticsRoutes } from './analytics';
import { registerAppConfigRoutes } from './app_config';
import { registerTestControlRoutes } from './test_control';

/**
 * Every feature's endpoints. To add one: write routes/<feature>.ts exporting a `RegisterRoutes`
 * (see app_config.ts) and list it here.
 */
export const routeModules: readonly RegisterRoutes[] = [
  registerAppConfigRoutes,
  registerAnalyticsRoutes,
  registerTestControlRoutes,
];

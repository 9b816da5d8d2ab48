import type { RegisterRoutes } from '../lib/app';
import { registerAccountRoutes } from './account';
import { registerAnalyticsRoutes } from './analytics';
import { registerAppConfigRoutes } from './app_config';
import { registerAppShellRoutes } from './app_shell';
import { registerFavoriteCollectionRoutes } from './favorite_collection';
import { registerLoginRoutes } from './login';
import { registerNetworkDiagnosisRoutes, registerTimingAllowOrigin } from './network_diagnosis';
import { registerRequestLogRoutes } from './request_log';
import { registerSessionGuardRoutes } from './session_guard';
import { registerSignalRoutes } from './signal';
import { registerStartUpPlaceholderRoutes } from './start_up_placeholders';
import { registerFaultInjection, registerTestControlRoutes } from './test_control';
import { registerTestHttpRoutes } from './test_http';
import { registerUserRoutes } from './user';
import { registerVideoFeedRoutes } from './video_feed';
import { registerAgreementPageRoutes } from './web_pages';

/**
 * Every feature's endpoints. To add one: write routes/<feature>.ts exporting a `RegisterRoutes`
 * (see app_config.ts) and list it here.
 */
export const routeModules: readonly RegisterRoutes[] = [
  // First, so it sees every request before an endpoint answers it.
  registerRequestLogRoutes,
  // Marks every reply readable for the app's resource timing (the network diagnosis reads it).
  registerTimingAllowOrigin,
  // Then the faults tests inject, before any endpoint answers.
  registerFaultInjection,
  registerSessionGuardRoutes,
  registerAppConfigRoutes,
  registerAnalyticsRoutes,
  registerTestControlRoutes,
  registerAppShellRoutes,
  registerLoginRoutes,
  // Before the start-up placeholders: its newer-version switch answers the version check first.
  registerSignalRoutes,
  registerStartUpPlaceholderRoutes,
  registerTestHttpRoutes,
  registerVideoFeedRoutes,
  registerUserRoutes,
  registerFavoriteCollectionRoutes,
  registerAccountRoutes,
  registerNetworkDiagnosisRoutes,
  registerAgreementPageRoutes,
];

import type { RegisterRoutes } from '../lib/app';
import { registerAccountRoutes } from './account';
import { registerAnalyticsRoutes } from './analytics';
import { registerAppConfigRoutes } from './app_config';
import { registerAppShellRoutes } from './app_shell';
import { registerCreatorProfileRoutes } from './creator_profile';
import { registerAppVersionRoutes } from './app_version';
import { registerCourseRoutes } from './course';
import { registerCoursePackageRoutes } from './course_packages';
import { registerCourseNativeMouldRoutes } from './course_native_mould';
import { registerFavoriteCollectionRoutes } from './favorite_collection';
import { registerFeedbackUploadRoutes } from './feedback_upload';
import { registerLoginRoutes } from './login';
import { registerNetworkDiagnosisRoutes, registerTimingAllowOrigin } from './network_diagnosis';
import { registerRequestLogRoutes } from './request_log';
import { registerSearchRoutes } from './search';
import { registerSessionGuardRoutes } from './session_guard';
import { registerSignalRoutes } from './signal';
import { registerStartUpPlaceholderRoutes } from './start_up_placeholders';
import { registerFaultInjection, registerTestControlRoutes } from './test_control';
import { registerTestHttpRoutes } from './test_http';
import { registerUserRoutes } from './user';
import { registerUserCentreRoutes } from './user_centre';
import { registerUserSettingsRoutes } from './user_settings';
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
  // Before the configuration map: its "feedbackUrl" switch answers first while set.
  registerFeedbackUploadRoutes,
  registerAppConfigRoutes,
  registerAnalyticsRoutes,
  registerTestControlRoutes,
  registerAppShellRoutes,
  registerLoginRoutes,
  // Before the version check: its newer-version switch answers that check first.
  registerSignalRoutes,
  registerAppVersionRoutes,
  registerStartUpPlaceholderRoutes,
  registerTestHttpRoutes,
  // Before the feed's routes: search answers "/api/v1/vyvideo/search" itself.
  registerSearchRoutes,
  registerVideoFeedRoutes,
  registerCreatorProfileRoutes,
  registerUserRoutes,
  registerUserCentreRoutes,
  registerUserSettingsRoutes,
  registerFavoriteCollectionRoutes,
  registerAccountRoutes,
  // Before the study tab's: it answers the live-room address of its own rooms first.
  registerCourseNativeMouldRoutes,
  // Before the study tab's routes: it answers their records and periods with paging and series.
  registerCoursePackageRoutes,
  registerCourseRoutes,
  registerNetworkDiagnosisRoutes,
  registerAgreementPageRoutes,
];

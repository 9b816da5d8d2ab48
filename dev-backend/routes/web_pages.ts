import type { RegisterRoutes } from '../lib/app';
import { registerAgreementPages } from '../web_pages/pages';

/**
 * The agreement pages, where the agreement setting points in local runs (the app's own server).
 * The other operator pages are on the second listener (web_pages/listener.ts).
 */
export const registerAgreementPageRoutes: RegisterRoutes = (app) => registerAgreementPages(app);

/** Loads the account pages' chunk; the route files share this one loader. */
export const loadAccountSecurityPages = () => import('./account_security_pages');

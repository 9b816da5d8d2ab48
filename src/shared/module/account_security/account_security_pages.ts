/**
 * The account pages as one lazily loaded chunk: they are opened one after the other, so loading
 * them together spares the later steps a wait and the first road a list of chunk names.
 */
export { AccountSecurityPage } from './main/page/account_security_page';
export { PhoneVerificationPage } from './deregister_account/page/phone_verification_page';
export { DeregisterConfirmationPage } from './deregister_account/page/deregister_confirmation_page';

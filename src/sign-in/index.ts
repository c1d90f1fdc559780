// What the features use of the sign-in pages (the app opens the login page itself).
export { ForgotPasswordPage } from './forgot-password-page';
export { PrivacyPolicyPage, UserAgreementPage } from './legal-links';

// The sign-in area's pages, loaded as one chunk through the page registry.
export { CreateAccountPage } from "./pages/create_account_page.tsx";
export { EmailSignInPage } from "./pages/email_sign_in_page.tsx";
export { ForgotPasswordPage } from "./pages/forgot_password_page.tsx";
export { ResetSentPage } from "./pages/reset_sent_page.tsx";
export { SignInPage } from "./pages/sign_in_page.tsx";
export { VerifyEmailPage } from "./pages/verify_email_page.tsx";

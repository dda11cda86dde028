/** The texts of the login page by field, with their built-in values. */
export const LOGIN_BUILT_IN_TEXTS = {
  Login_SignIn: 'Please Sign In',
  Login_EmailAddressPlaceholder: 'Email Address / Username',
  Login_PasswordPlaceholder: 'PIN / Password',
  Login_SignInButton: 'Sign In',
  Login_ForgotPasswordMessage: 'Forgot Password',
  Login_LoginError: 'The username or PIN is incorrect.',
  Login_DisabledUserError: 'This account has been disabled.',
  Login_OfflineNoUserFound: 'It appears that you have lost connection please reconnect before logging in.',
  Login_OfflineResetPWError: 'Forgot Password is not available offline.',
  Login_OfflineFirstUseError: 'Please log in online to set your security questions and a permanent PIN.',
};

/**
 * The type follows the object above. That object is not declared `as const`, so every field is a
 * plain string and can take a translated text. In LOGIN_TEXT_KEYS the compiler rejects a field
 * name that does not exist here, but it does not notice a field that has no entry there, so a new
 * text needs its line in both places. Field and key may differ: Login_SignIn is looked up as
 * Login_SignInMessage. So may the defaults: the address placeholder is built in as 'Email Address
 * / Username', while its lookup falls back to 'Email Address'.
 */
export type LoginTexts = typeof LOGIN_BUILT_IN_TEXTS;

/** Each looked-up text: its field, its key and the default the lookup falls back to. */
export const LOGIN_TEXT_KEYS: readonly (readonly [keyof LoginTexts, string, string])[] = [
  ['Login_SignIn', 'Login_SignInMessage', 'Please Sign In'],
  ['Login_EmailAddressPlaceholder', 'Login_EmailAddressPlaceholder', 'Email Address'],
  ['Login_PasswordPlaceholder', 'Login_PasswordPlaceholder', 'PIN'],
  ['Login_SignInButton', 'Login_SignInButton', 'Sign In'],
  ['Login_ForgotPasswordMessage', 'Login_ForgotPasswordMessage', 'Forgot Password'],
  ['Login_LoginError', 'Login_LoginError', 'The username or PIN is incorrect.'],
  ['Login_DisabledUserError', 'Login_DisabledUserError', 'This account has been disabled.'],
  ['Login_OfflineNoUserFound', 'Login_OfflineNoUserFound', 'It appears that you have lost connection please reconnect before logging in.'],
  ['Login_OfflineResetPWError', 'Login_OfflineResetPWError', 'Forgot Password is not available offline.'],
  ['Login_OfflineFirstUseError', 'Login_OfflineFirstUseError', 'Please log in online to set your security questions and a permanent PIN.'],
];

/** Shown in English whatever the language: never looked up. */
export const Agreement_LoginError = 'Please log in online and accept the User Agreements.';

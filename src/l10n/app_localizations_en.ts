/*
 * Supplies the English side of the app's base texts, which the lookup uses as the starting point
 * for English before any pack is added. The lifecycle and session texts are spread in first and
 * the entries written here follow, so one object satisfies the whole interface. The interface is
 * imported as a type only; since the lookup module imports this object, a runtime import back
 * would make the two load in a circle.
 */
import type { AppLocalizations } from './app_localizations';
import { lifecycleTextsEn } from './lifecycle_texts';
import { sessionTextsEn } from './session_texts';

/** English texts. */
export const appLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  ...lifecycleTextsEn,
  ...sessionTextsEn,

  appTitle: 'Verdaly',
  genericError: 'Something went wrong. Please try again.',
  retry: 'Retry',

  errorCheckConnection: 'Check your internet connection.',
  errorTimeout: 'Request timed out. Try again.',
  errorSetLocation: 'Set your location in My Profile to see nearby profiles.',
  errorSessionExpired: 'Session expired. Please log in again.',
  errorServer: 'Server error. Try again later.',
  // The status is a string, so a caller without a code can pass "?": '404' gives "Network error
  // (404)." and '?' gives "Network error (?)."
  networkError: (status) => `Network error (${status}).`,

  usernameLabel: 'Username',
  usernameHint: 'username',
  fieldRequired: 'Required',
  passwordLabel: 'Password',
  passwordHint: '••••••••',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  logIn: 'Log in',
  loginWithPasskey: 'Login with passkey',
  usePasskey: 'Use passkey',
  passwordMode: 'Password mode',
  forgotPassword: 'Forgot password?',
  noAccountYet: "Don't have an account yet?",
  errorUserNotFound: 'User not found',
  errorNoPasskey: 'No passkey registered',
  errorAuthCancelled: 'Authentication cancelled',
  errorBadCredentials: 'Bad credentials',
  otherLanguage: 'Français',
  themeLight: 'Light',
  themeDark: 'Dark',
  themeAccessible: 'Accessible',
  invalidUsername: 'Invalid username (3-32 chars, letters, digits, _ or -).',
  invalidPassword: 'Invalid password (8 characters minimum).',
  passkeyNote: 'Your identity is protected by Face ID / fingerprint.',
  createAccount: 'Create an account',
  useFaceId: 'Use Face ID / fingerprint',
  signUpWithPassword: 'Sign up with a password',
  alreadyHaveAccount: 'Already have an account?',
  errorKeyCreationCancelled: 'Key creation cancelled. Try again.',
  errorUsernameTaken: 'This username is already taken.',
  back: 'Retour',
};

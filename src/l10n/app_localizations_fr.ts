/*
 * Supplies the French side of the app's base texts, built in the same way as the English one:
 * lifecycle and session texts first, then the entries written here. The compiler demands each
 * entry of the interface, so a text added for one language must be added for the other. The
 * entries for showing and hiding the password and for going back must stay identical to the
 * English object's, and the tests compare them. The tests also pin `retry` as 'Reessayer', so a
 * changed spelling there has to change in both places.
 */
import type { AppLocalizations } from './app_localizations';
import { lifecycleTextsFr } from './lifecycle_texts';
import { sessionTextsFr } from './session_texts';

/** French texts. Some are written without their accents, as the app has always shown them. */
export const appLocalizationsFr: AppLocalizations = {
  localeName: 'fr',
  ...lifecycleTextsFr,
  ...sessionTextsFr,

  appTitle: 'Verdaly',
  genericError: 'Une erreur est survenue. Veuillez reessayer.',
  retry: 'Reessayer',

  errorCheckConnection: 'Vérifiez votre connexion internet.',
  errorTimeout: 'Délai dépassé. Réessayez.',
  errorSetLocation: 'Localisez-vous dans Mon profil pour voir des profils à proximité.',
  errorSessionExpired: 'Session expirée. Reconnectez-vous.',
  errorServer: 'Erreur serveur. Réessayez plus tard.',
  // Takes the same string status as the English entry: '?' gives "Erreur réseau (?)."
  networkError: (status) => `Erreur réseau (${status}).`,

  usernameLabel: 'Pseudonyme',
  usernameHint: 'pseudo',
  fieldRequired: 'Requis',
  passwordLabel: 'Mot de passe',
  passwordHint: '••••••••',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  logIn: 'Se connecter',
  loginWithPasskey: 'Connexion par passkey',
  usePasskey: 'Utiliser une passkey',
  passwordMode: 'Mode mot de passe',
  forgotPassword: 'Mot de passe oublié ?',
  noAccountYet: 'Pas encore de compte ?',
  errorUserNotFound: 'Utilisateur introuvable',
  errorNoPasskey: 'Aucune passkey enregistree',
  errorAuthCancelled: 'Authentification annulee',
  errorBadCredentials: 'Identifiants incorrects',
  otherLanguage: 'English',
  themeLight: 'Clair',
  themeDark: 'Sombre',
  themeAccessible: 'Accessible',
  invalidUsername: 'Pseudo invalide (3-32 caractères, lettres, chiffres, _ ou -).',
  invalidPassword: 'Mot de passe invalide (8 caractères min).',
  passkeyNote: 'Votre identité est protégée par Face ID / empreinte.',
  createAccount: 'Creer un compte',
  useFaceId: 'Utiliser Face ID / empreinte',
  signUpWithPassword: "S'inscrire avec un mot de passe",
  alreadyHaveAccount: 'Deja un compte ?',
  errorKeyCreationCancelled: 'Création de clé annulée. Réessayez.',
  errorUsernameTaken: 'Ce pseudo est déjà utilisé.',
  back: 'Retour',
};

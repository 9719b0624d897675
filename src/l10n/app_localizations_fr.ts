import type { AppLocalizations } from './app_localizations';
import { chatKeysTextsFr } from './chat_keys_texts';
import { chatTextsFr } from './chat_texts';
import { datesTextsFr } from './dates_texts';
import { editorTextsFr } from './editor_texts';
import { filtersTextsFr } from './filters_texts';
import { lifecycleTextsFr } from './lifecycle_texts';
import { likesTextsFr } from './likes_texts';
import { matchesTextsFr } from './matches_texts';
import { onboardingTextsFr } from './onboarding_texts';
import { personAttributeTextsFr } from './person_attribute_texts';
import { profileDetailTextsFr } from './profile_detail_texts';
import { profileGridTextsFr } from './profile_grid_texts';
import { ratingTextsFr } from './rating_texts';
import { reportTextsFr } from './report_texts';
import { safetyTextsFr } from './safety_texts';
import { sessionTextsFr } from './session_texts';
import { settingsTextsFr } from './settings_texts';
import { shellTextsFr } from './shell_texts';
import { swipeTextsFr } from './swipe_texts';

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;

/** French texts. Some are written without their accents, as the app has always shown them. */
export const appLocalizationsFr: AppLocalizations = {
  localeName: 'fr',
  ...shellTextsFr,
  ...lifecycleTextsFr,
  ...settingsTextsFr,
  ...onboardingTextsFr,
  ...editorTextsFr,
  ...personAttributeTextsFr,
  ...profileDetailTextsFr,
  ...ratingTextsFr,
  ...safetyTextsFr,
  ...sessionTextsFr,
  ...filtersTextsFr,
  ...chatTextsFr,
  ...chatKeysTextsFr,
  ...datesTextsFr,
  ...swipeTextsFr,
  ...reportTextsFr,
  ...profileGridTextsFr,
  ...likesTextsFr,
  ...matchesTextsFr,

  appTitle: 'Verdaly',
  genericError: 'Une erreur est survenue. Veuillez reessayer.',
  retry: 'Reessayer',

  errorCheckConnection: 'Vérifiez votre connexion internet.',
  errorTimeout: 'Délai dépassé. Réessayez.',
  errorSetLocation: 'Localisez-vous dans Mon profil pour voir des profils à proximité.',
  errorSessionExpired: 'Session expirée. Reconnectez-vous.',
  errorServer: 'Erreur serveur. Réessayez plus tard.',
  networkError: (status) => `Erreur réseau (${status}).`,

  verifiedProfile: 'Profil vérifié',
  compatibility: (pct) => `${pct}% de compatibilité`,
  cropPhotoTitle: 'Recadrer la photo',

  birthDateLabel: 'Date de naissance',
  birthDateHint: 'jj-mm-aaaa',
  birthDateInvalidFormat: 'Format invalide (jj-mm-aaaa)',
  birthDateInvalid: 'Date invalide',
  birthDateTooYoung: 'Tu dois avoir au moins 18 ans',

  banTitle: 'Compte banni',
  banReason: 'Votre compte a été banni définitivement suite à des signalements répétés de la communauté.',
  banNoAccess: 'Vous ne pouvez plus utiliser cette application.',

  tabDiscover: 'Decouvrir',
  tabLikes: 'Likes',
  tabMatches: 'Mes matchs',
  tabMessages: 'Messages',
  tabDates: 'RDV',
  tabProfile: 'Profil',

  adsTitle: 'Publicités',
  adsDescription:
    'Verdaly est gratuit grâce aux publicités.\nAcceptez-vous les pubs personnalisées selon votre profil ?',
  adsStandard: 'Non, standard',
  adsPersonalized: 'Oui, personnalisées',

  tourSkip: 'Passer',
  tourDiscoverTitle: 'Découvrir',
  tourDiscoverText:
    'Chaque profil affiche son score de fiabilité : taux de ghosting, red flags et note communautaire. Swipe en sachant à qui tu as affaire.',
  tourLikesTitle: 'Likes',
  tourLikesText:
    "Vois qui t'a liké et qui tu as liké en retour. Chaque interaction — like, passe, signalement — alimente les scores en temps réel.",
  tourMatchesTitle: 'Matchs',
  tourMatchesText:
    'Like mutuel = match. Bloque ou signale tout profil qui te dérange — chaque signalement impacte directement son score communautaire.',
  tourMessagesTitle: 'Messages chiffrés',
  tourMessagesText:
    "Chaque conversation est chiffrée de bout en bout. Depuis n'importe quel chat, tu peux aussi proposer un vrai rendez-vous.",
  tourDatesTitle: 'Rendez-vous',
  tourDatesText:
    "Choisis un lieu, une date et une heure. Le partage d'urgence prévient un proche si tu ne réponds pas.",
  tourProfileTitle: 'Profil & Score',
  tourProfileText: 'Ton profil, tes filtres et ton score de fiabilité calculé par toute la communauté.',
  tourGaugeScore: 'Score',
  tourGaugeGhosting: 'Ghosting',
  tourGaugeRedFlag: 'Red Flag',
  tourBlock: 'Bloquer',
  tourReport: 'Signaler',
  tourRespectability: 'RESPECTABILITE',
  tourEncryption: 'Chiffrement de bout en bout',
  tourProposeDate: 'Proposer un rendez-vous',
  tourAllowMessagesTitle: 'Messages sans match',
  tourAllowMessagesText:
    "Contrôle qui peut te contacter — tes matchs uniquement ou tout le monde. C'est toi qui décides.",
  tourNotificationsTitle: 'Notifications',
  tourNotificationsText:
    "Active uniquement ce qui t'intéresse : likes, matchs, nouveaux messages ou profils à proximité.",
  tourEmergencyTitle: "Message d'urgence",
  tourEmergencyText:
    "Un message de sécurité envoyé automatiquement à un contact d'urgence si tu ne réponds pas pendant un rendez-vous. La sécurité avant tout.",

  profileLoadError: 'Erreur chargement profil :',
  profilePhotoLabel: 'Ma photo de profil',
  memberSince: (month, year) => `Membre depuis ${MONTHS[month - 1] ?? ''} ${year}`,
  monthNames: MONTHS,
  statLikes: 'Likes',
  statMatches: 'Matchs',
  statScore: 'Score',
  supporterTitle: 'Supprimer les publicités',
  supporterText: 'Offrez-nous un café pour retirer la pub et soutenir le projet.',
  supporterButton: 'Offrir un café',
  tourCardTitle: "Découvrir l'app",
  tourCardSubtitle: "Relancer le tour de l'app",
  sectionAccount: 'Compte',
  tileMyProfile: 'Mon profil',
  tileVerifyProfile: 'Verification du profil',
  tileProfileVerified: 'Profil verifie',
  tileBlacklist: 'Liste noire',
  tileSettings: 'Parametres',
  logOut: 'Se deconnecter',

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
  recoverTitle: 'Récupérer mon compte',
  back: 'Retour',
  recoveryCodeLabel: 'Code de récupération',
  recoveryCodeHint: 'XXXX-XXXX-XXXX',
  newPasswordLabel: 'Nouveau mot de passe',
  passwordMinLength: '8 caracteres minimum',
  confirmPasswordLabel: 'Confirmer le mot de passe',
  passwordsDontMatch: 'Les mots de passe ne correspondent pas',
  recover: 'Récupérer',
  errorInvalidRecoveryCode: 'Code de récupération invalide.',
  errorPasswordTooWeak: 'Mot de passe trop faible (8 caractères min, avec majuscule et chiffre).',
};

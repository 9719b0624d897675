/*
 * Supplies the texts of the whole onboarding path in English and French, from the selfie step
 * through the profile pages to the recovery code and the welcome page. The interface groups the
 * keys by page, the two language objects fill them in, and the last constant pairs these by
 * language code. Most entries are fixed strings; the step counters and the photo slot name are
 * functions that place their arguments in a template. Those functions do no counting or checking,
 * so the caller has to hand them numbers that are ready to show. Some texts state a rule, such as
 * a minimum or a limit, but nothing here enforces it.
 */
import type { TextPack } from './app_localizations';

/**
 * Texts of the onboarding wizard, the photo pipeline and its slots, the crop page, the
 * recovery-code page and the welcome page.
 */
export interface OnboardingTexts {
  // Wizard frame
  readonly onboardingContinue: string;
  readonly onboardingCreateProfile: string;
  /** "Step 3 of 7": English in both languages. */
  onboardingStepOf(step: number): string;
  /**
   * Not the same wording as onboardingContinue in either language (Next and Continue, Suivant and
   * Continuer), so swapping the keys changes what the user sees.
   */
  readonly onboardingNext: string;
  readonly onboardingBackButton: string;
  /** "Your identity — Step 1/6" */
  onboardingSubStep(pageTitle: string, index: number, count: number): string;

  // Page 0: selfie
  readonly selfieStepTitle: string;
  /**
   * Tells the user that the selfie stays off the profile. Code that shows or reuses the selfie has
   * to keep to this, or the text must change.
   */
  readonly selfieStepSubtitle: string;
  readonly takeSelfie: string;
  readonly retakeSelfie: string;
  /**
   * Speaks of the camera only. When the gallery may be the cause as well, photoSourceUnavailable
   * is the text that fits.
   */
  readonly selfieFailed: string;

  // Page 1: photos
  readonly photosStepTitle: string;
  /**
   * States a minimum of one photo. If that rule changes, this sentence has to follow in both
   * languages.
   */
  readonly photosStepSubtitle: string;
  readonly photoSourceCamera: string;
  readonly photoSourceGallery: string;
  /** French in both languages. */
  readonly photoSourceTitle: string;
  readonly photoRejectedOnboarding: string;
  /**
   * English words this differently from photoRejectedOnboarding, while the French texts of the two
   * keys are identical. A change to the French wording therefore has to be made twice.
   */
  readonly photoRejectedEditor: string;
  readonly photoSourceUnavailable: string;
  /**
   * About the picture itself, not about access to it or its refusal; the advice is to pick another
   * one.
   */
  readonly photoUnreadable: string;
  /** The accessible name of slot n (counted from 1). */
  photoSlotLabel(n: number): string;
  readonly photoReplace: string;
  readonly photoDelete: string;
  /**
   * The question that photoDelete and photoCancel can answer; it names no slot, so the user must
   * be able to tell which photo is meant.
   */
  readonly photoDeleteQuestion: string;
  readonly photoCancel: string;
  readonly photoEdit: string;

  // Crop page
  readonly cropOriginal: string;
  readonly cropSquare: string;
  /**
   * Reads the same as photoCancel in both languages, yet is a key of its own, so either can be
   * reworded without touching the other.
   */
  readonly cropCancel: string;
  readonly cropDone: string;
  readonly cropZoom: string;

  // Page 2: identity
  readonly identityStepTitle: string;
  readonly firstNamePlaceholder: string;
  /**
   * Says in the placeholder that the field may stay empty; firstNamePlaceholder carries no such
   * remark.
   */
  readonly aboutYouPlaceholder: string;
  readonly genderLabel: string;
  readonly lookingForLabel: string;
  /**
   * The editor shows the same promise from its own key, editorBirthDateNote. Keep the two in step.
   */
  readonly birthDateNote: string;
  readonly heightLabel: string;

  // Page 3: situation
  readonly situationStepTitle: string;
  readonly situationStepSubtitle: string;
  /**
   * Worded as a wish ("Preferred relationship"), unlike the editor's neutral "Relationship type".
   */
  readonly preferredRelationshipLabel: string;
  readonly currentSituationLabel: string;
  readonly currentChildrenLabel: string;
  readonly wantsChildrenLabel: string;
  readonly politicalViewsLabel: string;

  // Page 4: habits
  readonly habitsStepTitle: string;
  /**
   * Equal to the editor's editorFoodType in English but not in French, where this one is "Type de
   * cuisine" and the other "Alimentation". Merging the keys would change a French label.
   */
  readonly foodTypeLabel: string;
  readonly lifestyleLabel: string;
  readonly dietLabel: string;
  /** The same in both languages. */
  readonly sportLabel: string;
  readonly tobaccoLabel: string;
  readonly alcoholLabel: string;
  readonly drugsLabel: string;

  // Page 5: personality
  readonly personalityStepTitle: string;
  /**
   * The bare word, with no limit in it; filmsLabel, by contrast, has its limit written into the
   * text.
   */
  readonly musicWord: string;
  /** The same in both languages. */
  readonly filmsLabel: string;
  readonly interestsWord: string;
  readonly valuesWord: string;

  // Page 6: mindset
  readonly mindsetStepTitle: string;
  readonly mindsetStepSubtitle: string;

  // Location
  readonly locationDenied: string;
  /**
   * For a position that could not be found although access is not the problem; blocked access has
   * locationDenied. Both texts tell the user to tap a button by name (Retry, Reessayer), so they
   * must change if that button is renamed.
   */
  readonly locationUnavailable: string;

  // Recovery-code page
  readonly recoveryCodePageTitle: string;
  /**
   * Warns that the code is the only way back into the account after a forgotten password, so the
   * page must not be passed before the user had a chance to note it.
   */
  readonly recoveryCodePageText: string;
  readonly copyCode: string;
  readonly codeCopied: string;
  /**
   * Falls back on copying by hand, which works only if the page shows the code as text that can be
   * selected.
   */
  readonly codeCopyFailed: string;
  /**
   * Written in the first person, as the user's own confirmation that the code has been kept.
   */
  readonly savedMyCode: string;

  // Welcome page
  readonly welcomeTitle: string;
  readonly welcomeQuestion: string;
  readonly discoverTheApp: string;
  readonly skipTour: string;
  /** French in both languages. */
  readonly cropPhotoTitle: string;
}

/**
 * Texts with an apostrophe use double quotes or the curly ’ sign, so none of them needs an escape.
 */
export const onboardingTextsEn: OnboardingTexts = {
  onboardingContinue: 'Continue',
  onboardingCreateProfile: 'Create my profile',
  // The total is fixed at 7, matching pages 0 to 6 of the interface. The step is shown as passed,
  // so a page index needs 1 added first: page 2 must come in as 3 to read "Step 3 of 7". A page
  // added or removed means editing this line and its French twin.
  onboardingStepOf: (step) => `Step ${step} of 7`,
  onboardingNext: 'Next',
  onboardingBackButton: 'Back',
  // Unlike onboardingStepOf, the total is an argument here. ("Your identity", 1, 6) gives "Your
  // identity — Step 1/6", so the index must start at 1 for the last one to read 6/6.
  onboardingSubStep: (title, index, count) => `${title} — Step ${index}/${count}`,

  selfieStepTitle: 'Verify your identity',
  selfieStepSubtitle: "Take a selfie to prove it's really you. This photo won't be visible on your profile.",
  takeSelfie: 'Take a selfie',
  retakeSelfie: 'Retake',
  selfieFailed: 'Could not open the camera. Allow the app to use it, then try again.',

  photosStepTitle: 'Your photos',
  photosStepSubtitle: 'Add at least one photo to continue',
  photoSourceCamera: 'Camera',
  photoSourceGallery: 'Gallery',
  photoSourceTitle: 'Source',
  photoRejectedOnboarding: 'Photo rejected. Try again with another.',
  photoRejectedEditor: 'Photo rejected. Please try a different one.',
  photoSourceUnavailable:
    'Could not open the camera or the gallery. Allow the app to use them, then try again.',
  photoUnreadable: 'This picture could not be read. Try another one.',
  // Slot numbers start at 1, so an array index of 0 has to be passed as 1 to give "Photo 1".
  photoSlotLabel: (n) => `Photo ${n}`,
  photoReplace: 'Replace',
  photoDelete: 'Delete',
  photoDeleteQuestion: 'Delete photo?',
  photoCancel: 'Cancel',
  photoEdit: 'Edit photo',

  cropOriginal: 'Original',
  cropSquare: 'Square',
  cropCancel: 'Cancel',
  cropDone: 'Done',
  cropZoom: 'Zoom',

  identityStepTitle: 'Your identity',
  firstNamePlaceholder: 'First name',
  aboutYouPlaceholder: 'About you (optional)',
  genderLabel: 'Gender',
  lookingForLabel: 'Looking for',
  birthDateNote: 'Used to calculate your age — your exact birthdate will not be displayed or shared.',
  heightLabel: 'Height',

  situationStepTitle: 'Your situation',
  situationStepSubtitle: 'Everything is optional — share what you want',
  preferredRelationshipLabel: 'Preferred relationship',
  currentSituationLabel: 'Current situation',
  currentChildrenLabel: 'Current children',
  wantsChildrenLabel: 'Wants children',
  politicalViewsLabel: 'Political views',

  habitsStepTitle: 'Your habits',
  foodTypeLabel: 'Food type',
  lifestyleLabel: 'Lifestyle',
  dietLabel: 'Diet',
  sportLabel: 'Sport',
  tobaccoLabel: 'Tobacco',
  alcoholLabel: 'Alcohol',
  drugsLabel: 'Drugs',

  personalityStepTitle: 'Your personality',
  musicWord: 'Music',
  filmsLabel: 'Films (max 5)',
  interestsWord: 'Interests',
  valuesWord: 'Values',

  mindsetStepTitle: 'Your mindset',
  mindsetStepSubtitle: 'Optional — share what you want',

  locationDenied:
    'Location access is blocked. Allow location for this app in your browser’s site settings, then tap Retry.',
  locationUnavailable: 'Your position could not be found. Turn on your device’s location, then tap Retry.',

  recoveryCodePageTitle: 'Recovery code',
  recoveryCodePageText:
    "Write down this code. It's the only way to recover your account if you forget your password.",
  copyCode: 'Copy code',
  codeCopied: 'Code copied!',
  codeCopyFailed: 'Could not copy the code. Select it and copy it by hand.',
  savedMyCode: "I've saved my code",

  welcomeTitle: 'Welcome to Verdaly!',
  welcomeQuestion: 'Would you like a quick tour of the app?',
  discoverTheApp: 'Discover the app',
  skipTour: 'Skip',
  cropPhotoTitle: 'Recadrer la photo',
};

/**
 * Must hold the same keys as the English object; the type check finds a forgotten or misspelled
 * key, but not a text put under the wrong one.
 */
export const onboardingTextsFr: OnboardingTexts = {
  onboardingContinue: 'Continuer',
  onboardingCreateProfile: 'Créer mon profil',
  onboardingStepOf: (step) => `Step ${step} of 7`,
  onboardingNext: 'Suivant',
  onboardingBackButton: 'Retour',
  // The title is inserted untouched, so it must already be French: ("Ton identité", 2, 6) gives
  // "Ton identité — Étape 2/6".
  onboardingSubStep: (title, index, count) => `${title} — Étape ${index}/${count}`,

  selfieStepTitle: 'Vérifie ton identité',
  selfieStepSubtitle:
    "Prends un selfie pour prouver que c'est bien toi. Cette photo ne sera pas visible sur ton profil.",
  takeSelfie: 'Prendre un selfie',
  retakeSelfie: 'Reprendre',
  selfieFailed: "Impossible d'ouvrir l'appareil photo. Autorise l'app à l'utiliser, puis réessaie.",

  photosStepTitle: 'Tes photos',
  photosStepSubtitle: 'Ajoute au moins une photo pour continuer',
  photoSourceCamera: 'Appareil photo',
  photoSourceGallery: 'Galerie',
  photoSourceTitle: 'Source',
  photoRejectedOnboarding: 'Photo refusée. Réessayez avec une autre.',
  photoRejectedEditor: 'Photo refusée. Réessayez avec une autre.',
  photoSourceUnavailable:
    "Impossible d'ouvrir l'appareil photo ou la galerie. Autorise l'app à y accéder, puis réessaie.",
  photoUnreadable: "Cette image n'a pas pu être lue. Essaie avec une autre.",
  // Same result as in English, as the word is the same: 3 gives "Photo 3".
  photoSlotLabel: (n) => `Photo ${n}`,
  photoReplace: 'Remplacer',
  photoDelete: 'Supprimer',
  photoDeleteQuestion: 'Supprimer la photo ?',
  photoCancel: 'Annuler',
  photoEdit: 'Modifier la photo',

  cropOriginal: 'Originale',
  cropSquare: 'Carré',
  cropCancel: 'Annuler',
  cropDone: 'Valider',
  cropZoom: 'Zoom',

  identityStepTitle: 'Ton identité',
  firstNamePlaceholder: 'Prenom',
  aboutYouPlaceholder: 'A propos de toi (optionnel)',
  genderLabel: 'Genre',
  lookingForLabel: 'Je cherche',
  birthDateNote:
    'Utilisée pour calculer votre âge — votre date de naissance exacte ne sera pas affichée ni partagée.',
  heightLabel: 'Taille',

  situationStepTitle: 'Ta situation',
  situationStepSubtitle: 'Tout est optionnel — remplis ce que tu veux partager',
  preferredRelationshipLabel: 'Relation souhaitée',
  currentSituationLabel: 'Situation actuelle',
  currentChildrenLabel: 'Enfants actuels',
  wantsChildrenLabel: 'Desire des enfants',
  politicalViewsLabel: 'Opinions politiques',

  habitsStepTitle: 'Tes habitudes',
  foodTypeLabel: 'Type de cuisine',
  lifestyleLabel: 'Style de vie',
  dietLabel: 'Regime',
  sportLabel: 'Sport',
  tobaccoLabel: 'Tabac',
  alcoholLabel: 'Alcool',
  drugsLabel: 'Drogues',

  personalityStepTitle: 'Ta personnalité',
  musicWord: 'Musique',
  filmsLabel: 'Films (max 5)',
  interestsWord: 'Interets',
  valuesWord: 'Valeurs',

  mindsetStepTitle: 'Ton profil psycho',
  mindsetStepSubtitle: 'Optionnel — partage ce que tu veux',

  locationDenied:
    "L'accès à ta position est bloqué. Autorise la localisation pour cette app dans les paramètres du site de ton navigateur, puis appuie sur Reessayer.",
  locationUnavailable:
    'Ta position est introuvable. Active la localisation de ton appareil, puis appuie sur Reessayer.',

  recoveryCodePageTitle: 'Code de récupération',
  recoveryCodePageText:
    "Note ce code. C'est le seul moyen de récupérer ton compte si tu oublies ton mot de passe.",
  copyCode: 'Copier le code',
  codeCopied: 'Code copié !',
  codeCopyFailed: 'Impossible de copier le code. Sélectionne-le et copie-le à la main.',
  savedMyCode: "J'ai noté mon code",

  welcomeTitle: 'Bienvenue sur Verdaly !',
  welcomeQuestion: "Veux-tu faire un tour rapide de l'app ?",
  discoverTheApp: "Découvrir l'app",
  skipTour: 'Passer',
  cropPhotoTitle: 'Recadrer la photo',
};

/**
 * Readers choose en or fr here first and then a key, for example onboardingTexts.fr.skipTour,
 * which is "Passer".
 */
export const onboardingTexts: TextPack<OnboardingTexts> = { en: onboardingTextsEn, fr: onboardingTextsFr };

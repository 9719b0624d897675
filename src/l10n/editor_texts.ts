/*
 * Supplies the texts of the profile editor and the selfie verification page in English and French.
 * One interface fixes the keys, two constant objects fill them in, and the last constant pairs
 * them under the codes en and fr. Fixed texts are plain strings, while those that carry numbers
 * are functions that build their string when called. No language is chosen here and no state is
 * kept; that is left to whoever reads the pair. A new key has to go into the interface and into
 * both objects, otherwise the type check fails.
 */
import type { TextPack } from './app_localizations';

/** Texts of the profile editor and of the selfie verification page. */
export interface EditorTexts {
  // Page frame and save
  readonly editorTitle: string;
  readonly editorSave: string;
  /**
   * Worded for the first name alone, so it fits no other required field.
   */
  readonly editorNameRequired: string;
  readonly editorProfileUpdated: string;
  /**
   * Kept apart from editorSaveError: this text blames the connection and tells the user to try
   * again, while the other only says that saving failed.
   */
  readonly editorTooSlow: string;
  readonly editorSaveError: string;
  /** The distance unit could not be stored on the device. */
  readonly editorUnitNotStored: string;
  /** Asked before leaving the editor with changes that were not saved. */
  readonly editorDiscardTitle: string;
  /**
   * Explains the question in editorDiscardTitle; it states what is at stake and asks nothing
   * itself.
   */
  readonly editorDiscardBody: string;
  /**
   * Repeats the verb of editorDiscardTitle in both languages (Discard, Abandonner). Change the two
   * together, or the button no longer answers the question.
   */
  readonly editorDiscardConfirm: string;
  /**
   * The French text is just "Continuer", which is only clear beside the discard question.
   * Elsewhere it could be read as going on to a next step.
   */
  readonly editorKeepEditing: string;

  // Cards and sections
  readonly editorPhotos: string;
  readonly editorIdentity: string;
  readonly editorSearchPreferences: string;
  readonly editorSituation: string;
  readonly editorHabits: string;
  readonly editorPsychoProfile: string;
  /** " (opt.)", after the psycho card's title. */
  readonly editorOptionalSuffix: string;
  readonly editorPersonality: string;

  // Identity
  readonly editorFirstName: string;
  readonly editorAboutYou: string;
  readonly editorGender: string;
  /**
   * A promise to the user about the birth date. The onboarding texts hold their own copy of the
   * same sentence in birthDateNote, so a change to the promise has to be made in both places.
   */
  readonly editorBirthDateNote: string;
  readonly editorHeight: string;

  // Search preferences
  readonly editorLookingFor: string;
  /**
   * Title of the range as a whole; the numbers come from editorAgeValue, and the two ends have
   * their own labels in editorMinAge and editorMaxAge.
   */
  readonly editorAgeRange: string;
  /** "18 - 99 years old". */
  editorAgeValue(min: number, max: number): string;
  readonly editorMinAge: string;
  readonly editorMaxAge: string;
  /**
   * Names no unit, because the unit is a setting with its own label, editorDistanceUnit. A unit
   * written in here would be wrong for users who chose the other.
   */
  readonly editorMaxDistance: string;
  readonly editorDistanceUnit: string;

  // Situation
  readonly editorRelationshipType: string;
  readonly editorCurrentSituation: string;
  readonly editorCurrentChildren: string;
  readonly editorWantsChildren: string;
  readonly editorPoliticalViews: string;

  // Habits
  readonly editorFoodType: string;
  readonly editorDiet: string;
  /** The same in both languages. */
  readonly editorSport: string;
  readonly editorTobacco: string;
  readonly editorAlcohol: string;
  readonly editorDrugs: string;
  readonly editorLifestyle: string;

  // Personality
  readonly editorMusic: string;
  /** The same in both languages, limit included. */
  readonly editorFilms: string;
  /**
   * Holds no limit, unlike editorFilms. A limit can be put behind it with editorMaxSuffix.
   */
  readonly editorInterests: string;
  readonly editorValues: string;
  /** " (max 5)". */
  editorMaxSuffix(limit: number): string;

  // Selfie verification
  readonly verifyTitle: string;
  readonly verifyHeading: string;
  readonly verifyInstructionsLine1: string;
  /**
   * Starts with "It" (French "Il"), meaning the selfie named in verifyInstructionsLine1, so it
   * makes sense only after that line.
   */
  readonly verifyInstructionsLine2: string;
  readonly verifyTakeSelfie: string;
  readonly verifyBusy: string;
  /**
   * For a check that did not succeed: it asks for a better lit photo. A lost connection has its
   * own text, verifyNetworkError, since a new photo would not help there.
   */
  readonly verifyFailed: string;
  readonly verifyNetworkError: string;
  readonly verifySuccessTitle: string;
  /**
   * The ✓ is part of the sentence in both languages, so it must be edited here if the badge gets
   * another sign.
   */
  readonly verifySuccessText: string;
  readonly verifyClose: string;
}

/**
 * Properties are found by name, so their order is free: editorSaveError stands after the discard
 * texts here although the interface declares it earlier.
 */
export const editorTextsEn: EditorTexts = {
  editorTitle: 'My profile',
  editorSave: 'Save',
  editorNameRequired: 'First name is required.',
  editorProfileUpdated: 'Profile updated',
  editorTooSlow: 'Connection too slow. Check your connection and try again.',
  editorUnitNotStored: 'The distance unit could not be saved on this device.',
  editorDiscardTitle: 'Discard your changes?',
  editorDiscardBody: 'Your changes to the profile have not been saved.',
  editorDiscardConfirm: 'Discard',
  editorKeepEditing: 'Keep editing',
  editorSaveError: 'Error saving.',

  editorPhotos: 'Photos',
  editorIdentity: 'Identity',
  editorSearchPreferences: 'Search preferences',
  editorSituation: 'Situation',
  editorHabits: 'Habits',
  editorPsychoProfile: 'Psycho profile',
  editorOptionalSuffix: ' (opt.)',
  editorPersonality: 'Personality',

  editorFirstName: 'First name',
  editorAboutYou: 'About you',
  editorGender: 'Gender',
  editorBirthDateNote: 'Used to calculate your age — your exact birthdate will not be displayed or shared.',
  editorHeight: 'Height',

  editorLookingFor: 'Looking for',
  editorAgeRange: 'Age range',
  // Puts both numbers in as they come, without sorting, rounding or checking: (18, 99) gives "18 -
  // 99 years old", but (99, 18) would give "99 - 18 years old". The caller must pass the lower age
  // first.
  editorAgeValue: (min, max) => `${min} - ${max} years old`,
  editorMinAge: 'Minimum age',
  editorMaxAge: 'Maximum age',
  editorMaxDistance: 'Max distance',
  editorDistanceUnit: 'Distance unit',

  editorRelationshipType: 'Relationship type',
  editorCurrentSituation: 'Current situation',
  editorCurrentChildren: 'Current children',
  editorWantsChildren: 'Wants children',
  editorPoliticalViews: 'Political views',

  editorFoodType: 'Food type',
  editorDiet: 'Diet',
  editorSport: 'Sport',
  editorTobacco: 'Tobacco',
  editorAlcohol: 'Alcohol',
  editorDrugs: 'Drugs',
  editorLifestyle: 'Lifestyle',

  editorMusic: 'Music',
  editorFilms: 'Films (max 5)',
  editorInterests: 'Interests',
  editorValues: 'Values',
  // The leading space belongs to the result, so the caller joins it straight onto a title:
  // "Values" followed by editorMaxSuffix(5) reads "Values (max 5)". Adding another space would
  // double it.
  editorMaxSuffix: (limit) => ` (max ${limit})`,

  verifyTitle: 'Verify my profile',
  verifyHeading: 'Selfie verification',
  verifyInstructionsLine1: 'Take a selfie with your face clearly visible.',
  verifyInstructionsLine2: 'It will be compared to your profile photos.',
  verifyTakeSelfie: 'Take a selfie',
  verifyBusy: 'Verifying...',
  verifyFailed: 'Verification failed. Try again with a well-lit photo of your face.',
  verifyNetworkError: 'Network error. Please try again.',
  verifySuccessTitle: 'Profile verified!',
  verifySuccessText: 'The ✓ badge now appears on your profile.',
  verifyClose: 'Close',
};

/**
 * Texts that contain an apostrophe are in double quotes here, which saves escaping it. The
 * function parameters need no types of their own, as they take them from the interface.
 */
export const editorTextsFr: EditorTexts = {
  editorTitle: 'Mon profil',
  editorSave: 'Sauvegarder',
  editorNameRequired: 'Le prenom est obligatoire.',
  editorProfileUpdated: 'Profil mis a jour',
  editorTooSlow: 'Connexion trop lente. Verifiez votre reseau et reessayez.',
  editorUnitNotStored: "L'unite de distance n'a pas pu etre enregistree sur cet appareil.",
  editorDiscardTitle: 'Abandonner vos modifications ?',
  editorDiscardBody: "Vos modifications du profil n'ont pas ete enregistrees.",
  editorDiscardConfirm: 'Abandonner',
  editorKeepEditing: 'Continuer',
  editorSaveError: 'Erreur lors de la sauvegarde.',

  editorPhotos: 'Photos',
  editorIdentity: 'Identite',
  editorSearchPreferences: 'Préférences de recherche',
  editorSituation: 'Situation',
  editorHabits: 'Habitudes',
  editorPsychoProfile: 'Profil psycho',
  editorOptionalSuffix: ' (opt.)',
  editorPersonality: 'Personnalite',

  editorFirstName: 'Prenom',
  editorAboutYou: 'A propos de toi',
  editorGender: 'Genre',
  editorBirthDateNote:
    'Utilisée pour calculer votre âge — votre date de naissance exacte ne sera pas affichée ni partagée.',
  editorHeight: 'Taille',

  editorLookingFor: 'Je cherche',
  editorAgeRange: "Tranche d'age",
  // Takes its arguments in the same order as the English one: (18, 99) gives "18 - 99 ans".
  editorAgeValue: (min, max) => `${min} - ${max} ans`,
  editorMinAge: 'Âge minimum',
  editorMaxAge: 'Âge maximum',
  editorMaxDistance: 'Distance max',
  editorDistanceUnit: 'Unité de distance',

  editorRelationshipType: 'Type de relation',
  editorCurrentSituation: 'Situation actuelle',
  editorCurrentChildren: 'Enfants actuels',
  editorWantsChildren: 'Desire des enfants',
  editorPoliticalViews: 'Opinions politiques',

  editorFoodType: 'Alimentation',
  editorDiet: 'Regime',
  editorSport: 'Sport',
  editorTobacco: 'Tabac',
  editorAlcohol: 'Alcool',
  editorDrugs: 'Drogues',
  editorLifestyle: 'Style de vie',

  editorMusic: 'Musique',
  editorFilms: 'Films (max 5)',
  editorInterests: 'Interets',
  editorValues: 'Valeurs',
  // Gives the same string as the English version, leading space included. A change of format has
  // to be made in both.
  editorMaxSuffix: (limit) => ` (max ${limit})`,

  verifyTitle: 'Vérifier mon profil',
  verifyHeading: 'Vérification par selfie',
  verifyInstructionsLine1: 'Prenez un selfie avec votre visage clairement visible.',
  verifyInstructionsLine2: 'Il sera comparé à vos photos de profil.',
  verifyTakeSelfie: 'Prendre un selfie',
  verifyBusy: 'Vérification...',
  verifyFailed: 'Vérification échouée. Réessayez avec une photo de votre visage bien éclairé.',
  verifyNetworkError: 'Erreur réseau. Réessayez.',
  verifySuccessTitle: 'Profil verifie !',
  verifySuccessText: 'Le badge ✓ apparaît maintenant sur votre profil.',
  verifyClose: 'Fermer',
};

/**
 * The keys en and fr select the language, and both sides offer the same members, so a reader can
 * switch between them without checking for gaps.
 */
export const editorTexts: TextPack<EditorTexts> = { en: editorTextsEn, fr: editorTextsFr };

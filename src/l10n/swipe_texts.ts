/*
 * Provides the English and French wording of the Discover tab, from the swipe actions and the
 * empty deck to the profile view and the filter sheet. Apart from the photo position, which a
 * function builds from two numbers, all of it is fixed text. Both objects follow the groups of the
 * interface and are paired under `en` and `fr` at the end.
 */
import type { TextPack } from './app_localizations';

/** Texts of the Discover tab: the swipe screen, the deck profile view and the deck filter sheet. */
export interface SwipeTexts {
  readonly swipePass: string;
  readonly swipeSendMessage: string;
  readonly swipeLike: string;
  readonly swipeMatch: string;
  /**
   * Says that nobody else is nearby for now; `swipeEmptyExtend` then offers a way on by widening
   * the search.
   */
  readonly swipeEmptyTitle: string;
  readonly swipeEmptyExtend: string;
  /**
   * Sends the user to My profile for age and distance, which have no entry among the filter labels
   * below. It quotes the page's name, so it must change along with `tileMyProfile` in the shell
   * texts.
   */
  readonly swipeAgeDistanceLink: string;
  readonly swipePreviousPhoto: string;
  readonly swipeNextPhoto: string;
  /** "Photo 2 of 5", for screen readers. */
  swipePhotoPosition(index: number, count: number): string;

  // Deck profile view
  readonly cardAbout: string;
  /**
   * Stored in capitals as a heading, while `cardRespectabilityScore` is the ordinary-case label of
   * the score. The wording matches the respectability texts of the full profile, so edit both
   * places together.
   */
  readonly cardRespectability: string;
  readonly cardRespectabilityScore: string;

  // Deck filter sheet
  readonly deckFilterSituation: string;
  readonly deckFilterHabits: string;
  readonly deckFilterPsycho: string;
  readonly deckFilterPersonality: string;
  readonly deckFilterRelationshipType: string;
  readonly deckFilterCurrentSituation: string;
  /**
   * Concerns the children a person has now, while `deckFilterWantsChildren` concerns the wish for
   * them. The two are separate criteria, and their labels must stay distinct.
   */
  readonly deckFilterCurrentChildren: string;
  readonly deckFilterWantsChildren: string;
  readonly deckFilterPoliticalViews: string;
  readonly deckFilterDiet: string;
  readonly deckFilterFoodType: string;
  readonly deckFilterLifestyle: string;
  readonly deckFilterSport: string;
  readonly deckFilterTobacco: string;
  readonly deckFilterAlcohol: string;
  readonly deckFilterDrugs: string;
  readonly deckFilterMusic: string;
  readonly deckFilterFilms: string;
  readonly deckFilterInterests: string;
  readonly deckFilterValues: string;
  /**
   * The limit of 5 is written into the sentence in both languages. Nothing here enforces it, so a
   * different limit in the selection code also needs both strings changed.
   */
  readonly deckFilterUpToFive: string;
  /**
   * The word "only" marks this as a restriction: turning it on narrows the deck to verified
   * profiles. The subtitle explains that verified refers to identity.
   */
  readonly deckFilterVerifiedTitle: string;
  readonly deckFilterVerifiedSubtitle: string;
}

export const swipeTextsEn: SwipeTexts = {
  swipePass: 'Pass',
  swipeSendMessage: 'Send a message',
  swipeLike: 'Like',
  swipeMatch: "It's a match!",
  swipeEmptyTitle: 'No one else nearby for now',
  swipeEmptyExtend: 'Extend your search',
  swipeAgeDistanceLink: 'Age and distance set in My profile',
  swipePreviousPhoto: 'Previous photo',
  swipeNextPhoto: 'Next photo',
  // Prints both numbers as received, without adding 1, so the caller must count photos from 1: 2
  // and 5 give "Photo 2 of 5", while a zero-based index would announce the first photo as "Photo
  // 0".
  swipePhotoPosition: (index, count) => `Photo ${index} of ${count}`,

  cardAbout: 'About',
  cardRespectability: 'RESPECTABILITY',
  cardRespectabilityScore: 'Respectability score',

  deckFilterSituation: 'Situation',
  deckFilterHabits: 'Habits',
  deckFilterPsycho: 'Psycho profile',
  deckFilterPersonality: 'Personality',
  deckFilterRelationshipType: 'Relationship type',
  deckFilterCurrentSituation: 'Current situation',
  deckFilterCurrentChildren: 'Current children',
  deckFilterWantsChildren: 'Wants children',
  deckFilterPoliticalViews: 'Political views',
  deckFilterDiet: 'Diet',
  deckFilterFoodType: 'Food type',
  deckFilterLifestyle: 'Lifestyle',
  deckFilterSport: 'Sport',
  deckFilterTobacco: 'Tobacco',
  deckFilterAlcohol: 'Alcohol',
  deckFilterDrugs: 'Drugs',
  deckFilterMusic: 'Music',
  deckFilterFilms: 'Films',
  deckFilterInterests: 'Interests',
  deckFilterValues: 'Values',
  deckFilterUpToFive: 'Select up to 5 options',
  deckFilterVerifiedTitle: 'Verified profiles only',
  deckFilterVerifiedSubtitle: 'Show profiles with identity verification',
};

export const swipeTextsFr: SwipeTexts = {
  swipePass: 'Passer',
  swipeSendMessage: 'Envoyer un message',
  swipeLike: "J'aime",
  swipeMatch: "C'est un match !",
  swipeEmptyTitle: 'Plus personne a proximite pour le moment',
  swipeEmptyExtend: 'Elargir votre recherche',
  swipeAgeDistanceLink: 'Age et distance configures dans Mon profil',
  swipePreviousPhoto: 'Photo précédente',
  swipeNextPhoto: 'Photo suivante',
  // Takes the same arguments in the same order as the English function, position first and total
  // second: 2 and 5 give "Photo 2 sur 5".
  swipePhotoPosition: (index, count) => `Photo ${index} sur ${count}`,

  cardAbout: 'A propos',
  cardRespectability: 'RESPECTABILITE',
  cardRespectabilityScore: 'Score de respectabilite',

  deckFilterSituation: 'Situation',
  deckFilterHabits: 'Habitudes',
  deckFilterPsycho: 'Profil psycho',
  deckFilterPersonality: 'Personnalite',
  deckFilterRelationshipType: 'Type de relation',
  deckFilterCurrentSituation: 'Situation actuelle',
  deckFilterCurrentChildren: 'Enfants actuels',
  deckFilterWantsChildren: 'Desire des enfants',
  deckFilterPoliticalViews: 'Opinions politiques',
  deckFilterDiet: 'Regime',
  deckFilterFoodType: 'Alimentation',
  deckFilterLifestyle: 'Style de vie',
  deckFilterSport: 'Sport',
  deckFilterTobacco: 'Tabac',
  deckFilterAlcohol: 'Alcool',
  deckFilterDrugs: 'Drogues',
  deckFilterMusic: 'Musique',
  deckFilterFilms: 'Films',
  deckFilterInterests: 'Interets',
  deckFilterValues: 'Valeurs',
  deckFilterUpToFive: "Selectionnez jusqu'a 5 options",
  deckFilterVerifiedTitle: 'Profils verifies seulement',
  deckFilterVerifiedSubtitle: "Afficher les profils avec verification d'identite",
};

export const swipeTexts: TextPack<SwipeTexts> = { en: swipeTextsEn, fr: swipeTextsFr };

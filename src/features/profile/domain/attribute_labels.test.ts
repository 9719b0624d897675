/*
 * Checks the value lists behind the profile pickers, their English and French labels, the zodiac
 * sign worked out from a day and month, and the toggle of multi-choice lists. The tests call the
 * real functions and tables without mocks and share only constants they never change, so their
 * order does not matter. The label tests start from the picker lists: the tables' keys must match
 * the listed values, and a sample then fixes exact texts. Adding a value to a list therefore means
 * updating its size, the total of distinct values and both language tables together.
 */
import { describe, expect, it } from 'vitest';
import {
  attributeLabelsEn,
  attributeLabelsFor,
  attributeLabelsFr,
  optionLabel,
  zodiacLabel,
  zodiacLabelsEn,
  zodiacLabelsFr,
  zodiacSign,
} from './attribute_labels';
import {
  attributeVocabularies,
  distanceModeLabel,
  distanceUnitLabel,
  musicStyleOptions,
  toggleMultiChoice,
} from './profile_options';

/**
 * Joined to the picker options when the expected key set is built, so the tables must hold these
 * labels whether or not a picker offers the value.
 */
const labelOnly = ['lebanese', 'greek', 'moroccan', 'vietnamese', 'turkish', 'dub', 'ebm', 'industrial'];

describe('attribute vocabularies', () => {
  it('have the sizes, choice modes and limits of the pickers', () => {
    // Arrays compare by position, so the order of the vocabularies is fixed here as well as their
    // sizes. An undefined limit stands for a list without a cap.
    expect(attributeVocabularies.map((v) => [v.key, v.options.length, v.choice, v.limit])).toEqual([
      ['gender', 4, 'one', undefined],
      ['sought_gender', 5, 'one', undefined],
      ['relationship_type', 5, 'one', undefined],
      ['relationship_status', 7, 'one', undefined],
      ['has_children', 3, 'one', undefined],
      ['wants_children', 3, 'one', undefined],
      ['political_views', 8, 'one', undefined],
      ['diet', 6, 'one', undefined],
      ['food_type', 12, 'many', undefined],
      ['lifestyle_type', 8, 'many', undefined],
      ['sport_practice', 6, 'one', undefined],
      ['tobacco', 4, 'one', undefined],
      ['alcohol', 5, 'one', undefined],
      ['drugs', 3, 'one', undefined],
      ['neurodivergence', 7, 'many', undefined],
      ['music_styles', 21, 'many', 5],
      ['film_styles', 19, 'many', 5],
      ['interests', 15, 'many', 10],
      ['values', 19, 'many', 5],
    ]);
    // A Set drops repeats, so the sizes agree only when no value occurs twice within one list. The
    // same value in two different lists is allowed.
    for (const v of attributeVocabularies) expect(new Set(v.options).size).toBe(v.options.length);
  });

  it('every value has a label in both languages, and the tables hold nothing else', () => {
    const values = new Set([...attributeVocabularies.flatMap((v) => v.options), ...labelOnly]);
    // The lists add up to 160 options, and the 8 label-only values make 168 entries. Values shared
    // between lists count once in the Set, which leaves 152.
    expect(values.size).toBe(152);
    for (const table of [attributeLabelsEn, attributeLabelsFr]) {
      // Comparing whole key sets fails on a missing label and on a leftover one alike; the order
      // of keys does not count.
      expect(new Set(Object.keys(table))).toEqual(values);
      for (const label of Object.values(table)) expect(label.trim()).not.toBe('');
    }
    const signs = Object.keys(zodiacLabelsEn);
    expect(signs).toHaveLength(12);
    // These are arrays, so the French table must also list the signs in the same order as the
    // English one.
    expect(Object.keys(zodiacLabelsFr)).toEqual(signs);
  });

  // One value of every list, and the label-only ones, by exact text: [value, English, French].
  it.each([
    ['non_binary', 'Non-binary', 'Non-binaire'],
    ['all', 'Everyone', 'Tout le monde'],
    ['see_what_happens', 'See what happens', 'On verra bien'],
    ['divorced', 'Divorced', 'Divorcé(e)'],
    ['widowed', 'Widowed', 'Veuf/Veuve'],
    ['no_children', 'No children', "N'a pas d'enfants"],
    ['dont_know', "Don't know", 'Ne sait pas'],
    ['far_right', 'Far right', 'Extrême droite'],
    ['ecologist', 'Ecologist', 'Écologiste'],
    ['vegan', 'Vegan', 'Végétalien'],
    ['pescatarian', 'Pescatarian', 'Pescétarien'],
    ['middle_eastern', 'Middle Eastern', 'Moyen-Orient'],
    ['thai', 'Thai', 'Thaïlandais'],
    ['early_bird', 'Early bird', 'Lève-tôt'],
    ['daily', 'Daily', 'Quotidien'],
    ['trying_to_quit', 'Trying to quit', 'En sevrage'],
    ['socially', 'Socially', 'En société'],
    ['occasionally', 'Occasionally', 'Occasionnellement'],
    ['autism', 'ASD (autism)', 'TSA (autisme)'],
    ['dyslexia', 'Dys (dyslexia, dyspraxia…)', 'Dys (dyslexie, dyspraxie...)'],
    ['r&b', 'R&B', 'R&B'],
    ['kpop_jpop', 'K-pop / J-pop', 'K-pop / J-pop'],
    ['electronic', 'Electronic', 'Électronique'],
    ['indie_arthouse', 'Indie / Art house', 'Indé / Art house'],
    ['cult_classic', 'Cult classic', 'Film culte'],
    ['gaming', 'Gaming', 'Jeux vidéo'],
    ['writing', 'Writing', 'Écriture'],
    ['growth', 'Growth', 'Croissance perso'],
    ['honesty', 'Honesty', 'Honnêteté'],
    ['kindness', 'Kindness', 'Bienveillance'],
    ['industrial', 'Industrial', 'Indus'],
    ['ebm', 'EBM', 'EBM'],
    ['lebanese', 'Lebanese', 'Libanais'],
  ])('labels %s', (value, en, fr) => {
    // The match is character by character: the dyslexia label, for example, uses a single ellipsis
    // character in English but three dots in French.
    expect(optionLabel(value, 'en')).toBe(en);
    expect(optionLabel(value, 'fr')).toBe(fr);
  });

  it('"prefer_not_to_say" is one label under every attribute that offers it', () => {
    const owners = attributeVocabularies
      .filter((v) => v.options.includes('prefer_not_to_say'))
      .map((v) => v.key);
    // One flat table serves all attributes, so a value shared by three lists cannot have a
    // different wording in each.
    expect(owners).toEqual(['relationship_status', 'has_children', 'political_views']);
    expect(optionLabel('prefer_not_to_say', 'fr')).toBe('Préfère ne pas le dire');
  });

  it('uses French only for "fr", and returns unknown values unchanged', () => {
    expect(optionLabel('vegan', 'de')).toBe('Vegan');
    // The language code must be exactly "fr"; a regional code such as "fr-CA" falls back to
    // English.
    expect(optionLabel('vegan', 'fr-CA')).toBe('Vegan');
    expect(attributeLabelsFor('es')).toBe(attributeLabelsEn);
    expect(optionLabel('', 'fr')).toBe('');
    expect(optionLabel('not_a_value', 'en')).toBe('not_a_value');
    // Plain objects inherit a `toString` function, so a bare key lookup would return that function
    // instead of the unknown value.
    expect(optionLabel('toString', 'en')).toBe('toString');
    expect(zodiacLabel('leo', 'fr')).toBe('Lion ♌');
    expect(zodiacLabel('capricorn', 'en')).toBe('Capricorn ♑');
    expect(zodiacLabel('gemini', 'fr')).toBe('Gémeaux ♊');
    expect(zodiacLabel('ophiuchus', 'fr')).toBe('ophiuchus');
  });

  it('labels distance modes and units with their own texts', () => {
    expect(distanceModeLabel('km', 'fr', 'km')).toBe('km');
    // For the mode "km" the third argument decides the text: the unit "miles" gives "mi" even
    // though the mode is still named "km".
    expect(distanceModeLabel('km', 'en', 'miles')).toBe('mi');
    expect(distanceModeLabel('country', 'en', 'km')).toBe('Country');
    expect(distanceModeLabel('country', 'fr', 'km')).toBe('Mon pays');
    expect(distanceModeLabel('worldwide', 'fr', 'km')).toBe('Monde');
    expect(distanceModeLabel('worldwide', 'en', 'km')).toBe('World');
    // The general table has its own "country" entry, so sending a distance mode through
    // `optionLabel` would show "Country" in French instead of "Mon pays".
    expect(optionLabel('country', 'fr')).toBe('Country');
    expect([distanceUnitLabel('km'), distanceUnitLabel('miles')]).toEqual(['km', 'mi']);
  });
});

describe('zodiacSign', () => {
  // Many rows sit on either side of a change of sign, such as 20 and 21 March. Capricorn runs
  // across the new year, from 22 December to 19 January, so a simple ascending month comparison is
  // not enough.
  it.each([
    [3, 21, 'aries'],
    [3, 20, 'pisces'],
    [4, 19, 'aries'],
    [4, 20, 'taurus'],
    [5, 21, 'gemini'],
    [6, 21, 'cancer'],
    [7, 22, 'cancer'],
    [7, 23, 'leo'],
    [8, 23, 'virgo'],
    [9, 23, 'libra'],
    [10, 22, 'libra'],
    [10, 23, 'scorpio'],
    [11, 21, 'scorpio'],
    [11, 22, 'sagittarius'],
    [12, 21, 'sagittarius'],
    [12, 22, 'capricorn'],
    [12, 31, 'capricorn'],
    [1, 19, 'capricorn'],
    [1, 20, 'aquarius'],
    [2, 18, 'aquarius'],
    [2, 19, 'pisces'],
    [2, 29, 'pisces'],
  ])('month %i day %i is %s', (month, day, sign) => {
    // The year 2000 is a leap year, which makes the 29 February row a real date.
    expect(zodiacSign({ year: 2000, month, day })).toBe(sign);
  });

  it('reads a JS Date by its local calendar day', () => {
    // JS months count from 0, so 2 is March. The two times hug midnight: reading UTC fields
    // instead would move one of them to the neighbouring day in zones away from UTC.
    expect(zodiacSign(new Date(1990, 2, 21, 0, 0))).toBe('aries');
    expect(zodiacSign(new Date(1990, 2, 20, 23, 59))).toBe('pisces');
  });
});

describe('multi-choice toggle', () => {
  it('adds in tap order up to the limit, and removes a chosen value', () => {
    const five = musicStyleOptions.slice(0, 5);
    // At the limit a further value is refused by returning the very same array, which `toBe`
    // checks by identity.
    expect(toggleMultiChoice(five, 'punk', 5)).toBe(five);
    const four = toggleMultiChoice(five, 'rock', 5);
    // Removing still works on a full list and keeps the order of the rest, which frees the place
    // that "punk" takes at the end.
    expect(four).toEqual(['pop', 'hip_hop', 'jazz', 'classical']);
    expect(toggleMultiChoice(four, 'punk', 5)).toEqual(['pop', 'hip_hop', 'jazz', 'classical', 'punk']);
    expect(toggleMultiChoice(['thai'], 'greek')).toEqual(['thai', 'greek']);
  });
});

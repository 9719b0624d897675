/**
 * How much of a list that another person's data fills is drawn. A backend that sends more (by
 * fault or by malice) must not freeze the page: the rest of such a list is left unread.
 */

/** The most photos a profile holds: the editor's six slots. */
export const MAX_PROFILE_PHOTOS = 6;

/** The most values of one attribute drawn as chips: more than any vocabulary holds (21 at most). */
export const MAX_ATTRIBUTE_VALUES = 25;

/** The most reviews drawn under a profile: the first of the answer. */
export const MAX_REVIEWS = 50;

/** The first `max` elements of a list (the list itself when it is short enough). */
export function firstOf<T>(list: readonly T[], max: number): readonly T[] {
  return list.length > max ? list.slice(0, max) : list;
}

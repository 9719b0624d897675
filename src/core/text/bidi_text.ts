/**
 * The explicit directional formatting characters: embeddings and overrides (U+202A–U+202E) and
 * isolates (U+2066–U+2069). In someone's name they serve only to make text read in another order
 * than it is written ("Sam" + U+202E beside an age of 52 reads "Sam25"). The implicit marks
 * (U+200E, U+200F, U+061C) stay: they change no order outside the text that holds them.
 */
const DIRECTIONAL_FORMATTING = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * Someone's one-line text (a name, a venue) as it is drawn: without directional formatting
 * characters, so it reads in the order it was written and cannot reorder the text around it.
 */
export function plainDirection(text: string): string {
  return text.replace(DIRECTIONAL_FORMATTING, '');
}

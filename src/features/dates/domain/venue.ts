/** A place a date can be proposed at. A name typed in by hand is never empty. */
export interface Venue {
  readonly name: string;
  /** One line of address; empty when there is none. */
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** One suggestion of the text search: "name, address" and where it is. */
export interface SearchResult {
  readonly label: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where a position is needed and none is known: central Paris. */
export const FALLBACK_POSITION: LatLng = Object.freeze({ latitude: 48.8566, longitude: 2.3522 });

/**
 * The venue a suggestion names: the label up to its first comma is the name, the rest the
 * address ("Café Oz, 12 Rue X, Lyon" is Café Oz at 12 Rue X, Lyon).
 */
export function venueFromSearchResult(result: SearchResult): Venue {
  const comma = result.label.indexOf(',');
  return {
    name: (comma < 0 ? result.label : result.label.slice(0, comma)).trim(),
    address: comma < 0 ? '' : result.label.slice(comma + 1).trim(),
    latitude: result.latitude,
    longitude: result.longitude,
  };
}

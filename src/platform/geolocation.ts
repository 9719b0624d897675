import { provider } from '@/core/container/app_container';

/**
 * Where location access stands: granted; denied but it may still be asked for; denied for good
 * (the browser will not ask again: only its site settings can change it).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout';

/** A position request that failed, and why. */
export class LocationError extends Error {
  override readonly name = 'LocationError';

  constructor(
    readonly failure: LocationFailure,
    message: string,
  ) {
    super(message);
  }
}

/** The device's position. */
export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person for access; resolves once they have answered. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh position at medium accuracy, within `timeLimitMs`. */
  getCurrentPosition(options: { timeLimitMs: number }): Promise<GeoPosition>;
  /** The last position this device knows, or null. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}

/** The longest a permission question is waited for. */
const PERMISSION_WAIT_MS = 120_000;

function toLocationError(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED)
    return new LocationError('denied', 'Location permission denied');
  if (error.code === error.TIMEOUT) return new LocationError('timeout', 'No position in time');
  return new LocationError('unavailable', error.message || 'Position unavailable');
}

/**
 * `navigator.geolocation`. Browsers ask for access on the first position request, and time a
 * request only once access is granted: a request with no time at all and any cached position
 * therefore asks the question and answers as soon as the person has chosen.
 */
export class BrowserGeolocation implements Geolocation {
  private last: GeoPosition | null = null;

  private get api(): globalThis.Geolocation | null {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'deniedForever';
    } catch {
      // No Permissions API: the position request will ask.
    }
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const api = this.api;
    if (!api) return 'deniedForever';
    const answer = new Promise<LocationPermission>((resolve) => {
      api.getCurrentPosition(
        (position) => {
          this.remember(position);
          resolve('granted');
        },
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'deniedForever' : 'granted'),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0, enableHighAccuracy: false },
      );
    });
    const giveUp = new Promise<LocationPermission>((resolve) =>
      setTimeout(() => resolve('denied'), PERMISSION_WAIT_MS),
    );
    return Promise.race([answer, giveUp]);
  }

  getCurrentPosition({ timeLimitMs }: { timeLimitMs: number }): Promise<GeoPosition> {
    const api = this.api;
    if (!api) return Promise.reject(new LocationError('unavailable', 'Geolocation is not available'));
    return new Promise((resolve, reject) => {
      api.getCurrentPosition(
        (position) => resolve(this.remember(position)),
        (error) => reject(toLocationError(error)),
        { enableHighAccuracy: false, timeout: timeLimitMs, maximumAge: 0 },
      );
    });
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    if (this.last) return this.last;
    const api = this.api;
    if (!api) return null;
    return new Promise((resolve) => {
      api.getCurrentPosition(
        (position) => resolve(this.remember(position)),
        () => resolve(null),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0, enableHighAccuracy: false },
      );
    });
  }

  private remember(position: GeolocationPosition): GeoPosition {
    this.last = { latitude: position.coords.latitude, longitude: position.coords.longitude };
    return this.last;
  }
}

/** For tests: a set permission, a current position or failure, a last known position. */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  /** What `requestPermission` turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  current: GeoPosition | LocationError | 'never' = { latitude: 48.8566, longitude: 2.3522 };
  lastKnown: GeoPosition | null = null;
  readonly calls: string[] = [];

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  getCurrentPosition({ timeLimitMs }: { timeLimitMs: number }): Promise<GeoPosition> {
    this.calls.push(`current:${timeLimitMs}`);
    const current = this.current;
    if (current === 'never') return new Promise(() => {});
    if (current instanceof LocationError) return Promise.reject(current);
    if (this.permission !== 'granted') return Promise.reject(new LocationError('denied', 'denied'));
    return Promise.resolve(current);
  }
  async getLastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.push('last');
    return this.lastKnown;
  }
}

export const geolocationProvider = provider<Geolocation>(
  'geolocationProvider',
  () => new BrowserGeolocation(),
);

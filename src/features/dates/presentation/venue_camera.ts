import type L from 'leaflet';
import type { LatLng } from '../domain/venue';

export interface CameraView {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
}

/**
 * The one camera of the proposal sheet's map views: placed by the first view shown, then kept
 * while the sheet switches between its steps. Only gestures and `moveTo` move it.
 */
export class SheetCamera {
  view: CameraView | null = null;
  private map: L.Map | null = null;

  attach(map: L.Map, initial: LatLng): void {
    this.map = map;
    if (this.view === null) this.view = { ...initial, zoom: 15 };
  }

  detach(map: L.Map): void {
    if (this.map === map) this.map = null;
  }

  /** The user moved or zoomed the map. */
  follow(map: L.Map): void {
    if (this.map !== map) return;
    const c = map.getCenter();
    this.view = { latitude: c.lat, longitude: c.lng, zoom: map.getZoom() };
  }

  /** Jumps to the point, without animation. */
  moveTo(point: LatLng, zoom: number): void {
    this.view = { latitude: point.latitude, longitude: point.longitude, zoom };
    this.map?.setView([point.latitude, point.longitude], zoom, { animate: false });
  }
}

import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { AppConfig } from '@/core/config/app_config';
import type { LatLng, Venue } from '../domain/venue';
import type { SheetCamera } from './venue_camera';

const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noreferrer">OpenStreetMap</a> contributors';

function CameraBinding({ camera, initial }: { camera: SheetCamera; initial: LatLng }) {
  const map = useMap();
  // The initial centre counts only when the view starts.
  const start = useRef(initial);
  useEffect(() => {
    camera.attach(map, start.current);
    const follow = () => camera.follow(map);
    map.on('moveend', follow);
    return () => {
      map.off('moveend', follow);
      camera.detach(map);
    };
  }, [camera, map]);
  return null;
}

function TapHandler({ onTap }: { onTap: (point: LatLng) => void }) {
  useMapEvents({ click: (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }) });
  return null;
}

/**
 * A map view of the sheet: OpenStreetMap-style raster tiles from the build setting, 256 pixels,
 * native up to zoom 19 and enlarged beyond, with the attribution the tile server requires.
 */
export function VenueMapView({
  camera,
  initialCenter,
  label,
  onTap,
  children,
}: {
  camera: SheetCamera;
  /** Where the camera starts when no view has placed it yet. */
  initialCenter: LatLng;
  label: string;
  onTap?: (point: LatLng) => void;
  children?: ReactNode;
}) {
  const view = camera.view ?? { ...initialCenter, zoom: 15 };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the map is a landmark region of the sheet.
    <div
      role="region"
      aria-label={label}
      data-slot="venue-map"
      data-vaul-no-drag
      className="relative size-full"
      style={{ isolation: 'isolate' }}
    >
      <MapContainer
        center={[view.latitude, view.longitude]}
        zoom={view.zoom}
        minZoom={0}
        zoomControl={false}
        attributionControl
        className="size-full"
        style={{ background: 'var(--muted)' }}
      >
        <TileLayer
          url={AppConfig.tileUrlTemplate}
          attribution={ATTRIBUTION}
          tileSize={256}
          maxNativeZoom={19}
          minZoom={0}
          maxZoom={Number.POSITIVE_INFINITY}
          zoomOffset={0}
          detectRetina={false}
          crossOrigin
        />
        <CameraBinding camera={camera} initial={initialCenter} />
        {onTap ? <TapHandler onTap={onTap} /> : null}
        {children}
      </MapContainer>
    </div>
  );
}

const PIN_PATH =
  'M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0';

function pinIcon(color: string): L.DivIcon {
  return L.divIcon({
    className: 'venue-pin',
    html:
      `<svg viewBox="0 0 24 24" width="32" height="32" style="margin:2px;color:${color}" aria-hidden="true">` +
      `<path d="${PIN_PATH}" fill="currentColor" stroke="#FFFFFF" stroke-width="1.2"/>` +
      '<circle cx="12" cy="10" r="3" fill="#FFFFFF"/></svg>',
    iconSize: [36, 36],
    iconAnchor: [18, 34],
  });
}

/** A place pin of 32 pixels in a 36-pixel square; `onTap` makes it a button named `title`. */
export function PinMarker({
  point,
  color,
  title,
  onTap,
}: {
  point: LatLng;
  color: string;
  title: string;
  onTap?: () => void;
}) {
  const icon = useMemo(() => pinIcon(color), [color]);
  return (
    <Marker
      position={[point.latitude, point.longitude]}
      icon={icon}
      title={title}
      interactive={onTap !== undefined}
      keyboard={onTap !== undefined}
      {...(onTap ? { eventHandlers: { click: onTap } } : {})}
    />
  );
}

/** The user's position: a 20-pixel dot in the primary colour with a 2-pixel white border. */
export function UserDot({ point, color }: { point: LatLng; color: string }) {
  const icon = useMemo(
    () =>
      L.divIcon({
        className: 'user-dot',
        html: `<div style="width:20px;height:20px;border-radius:50%;background:${color};border:2px solid #FFFFFF;box-sizing:border-box"></div>`,
        iconSize: [20, 20],
        iconAnchor: [10, 10],
      }),
    [color],
  );
  return (
    <Marker position={[point.latitude, point.longitude]} icon={icon} interactive={false} keyboard={false} />
  );
}

/** The venues around the user, each a pin that selects its venue. */
export function VenuePins({
  venues,
  selected,
  selectedColor,
  color,
  onSelect,
}: {
  venues: ReadonlyArray<Venue>;
  selected: Venue | null;
  selectedColor: string;
  color: string;
  onSelect: (venue: Venue) => void;
}) {
  return (
    <>
      {venues.map((venue, i) => (
        <PinMarker
          // biome-ignore lint/suspicious/noArrayIndexKey: pins are replaced as a whole list.
          key={`${i}:${venue.name}`}
          point={venue}
          color={venue === selected ? selectedColor : color}
          title={venue.name}
          onTap={() => onSelect(venue)}
        />
      ))}
    </>
  );
}

/** The search step's map: the person's position and the venues found, the chosen one marked. */
export function SearchStepMap({
  camera,
  initialCenter,
  label,
  position,
  positionColor,
  pins,
}: {
  camera: SheetCamera;
  initialCenter: LatLng;
  label: string;
  position: LatLng | null;
  positionColor: string;
  pins: Parameters<typeof VenuePins>[0];
}) {
  return (
    <VenueMapView camera={camera} initialCenter={initialCenter} label={label}>
      {position ? <UserDot point={position} color={positionColor} /> : null}
      <VenuePins {...pins} />
    </VenueMapView>
  );
}

/** The manual step's map: the pin the person places with a tap. */
export function PinStepMap({
  camera,
  pin,
  label,
  onPin,
  color,
  title,
}: {
  camera: SheetCamera;
  pin: LatLng;
  label: string;
  onPin: (point: LatLng) => void;
  color: string;
  title: string;
}) {
  return (
    <VenueMapView camera={camera} initialCenter={pin} label={label} onTap={onPin}>
      <PinMarker point={pin} color={color} title={title} />
    </VenueMapView>
  );
}

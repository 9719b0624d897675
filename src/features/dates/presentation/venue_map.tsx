import 'leaflet/dist/leaflet.css';
import './venue_map.css';
import L from 'leaflet';
import { type ReactNode, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { AppConfig } from '@/core/config/app_config';
import { allowMarkup } from '@/platform/trusted_types';
import type { LatLng, Venue } from '../domain/venue';
import type { SheetCamera } from './venue_camera';

/** The links of the map's foot open outside the app, never in its own window. */
const LEAFLET_LINK = '<a href="https://leafletjs.com" target="_blank" rel="noopener noreferrer">Leaflet</a>';
const ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors';
// The markup the map library writes into its foot: the prefix alone, then with the attribution.
allowMarkup(LEAFLET_LINK, `${LEAFLET_LINK} <span aria-hidden="true">|</span> ${ATTRIBUTION}`);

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

/** The map's foot: the map library and the tile server's attribution, with links outside the app. */
function Attribution() {
  const map = useMap();
  useEffect(() => {
    const control = L.control.attribution({ prefix: LEAFLET_LINK }).addTo(map);
    return () => {
      control.remove();
    };
  }, [map]);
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
  // The map is made first and its layers (tiles, foot, markers) in a task of their own, after it:
  // each is long enough alone on a mid-range phone.
  const layered = useDeferredValue(true, false);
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
        attributionControl={false}
        className="size-full"
        style={{ background: 'var(--muted)' }}
      >
        {layered ? (
          <>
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
            <Attribution />
            <CameraBinding camera={camera} initial={initialCenter} />
            {onTap ? <TapHandler onTap={onTap} /> : null}
            {children}
          </>
        ) : null}
      </MapContainer>
    </div>
  );
}

const PIN_PATH =
  'M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0';

const SVG = 'http://www.w3.org/2000/svg';

function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

/**
 * A marker's drawing, made as elements rather than markup: the page's content policy lets no
 * markup carry a style, so its colours and sizes come from the classes of venue_map.css.
 */
function pinDrawing(): SVGSVGElement {
  const svg = svgElement('svg', { viewBox: '0 0 24 24', width: '32', height: '32', 'aria-hidden': 'true' });
  svg.append(
    svgElement('path', { d: PIN_PATH, fill: 'currentColor', stroke: '#FFFFFF', 'stroke-width': '1.2' }),
    svgElement('circle', { cx: '12', cy: '10', r: '3', fill: '#FFFFFF' }),
  );
  return svg;
}

function pinIcon(chosen: boolean): L.DivIcon {
  return L.divIcon({
    className: chosen ? 'venue-pin venue-pin-chosen' : 'venue-pin',
    html: pinDrawing(),
    iconSize: [36, 36],
    iconAnchor: [18, 34],
  });
}

/**
 * A place pin of 32 pixels in a 36-pixel square, in the primary colour when `chosen`, else in the
 * muted one; `onTap` makes it a button named `title`.
 */
export function PinMarker({
  point,
  chosen,
  title,
  onTap,
}: {
  point: LatLng;
  chosen: boolean;
  title: string;
  onTap?: () => void;
}) {
  const icon = useMemo(() => pinIcon(chosen), [chosen]);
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
export function UserDot({ point }: { point: LatLng }) {
  const icon = useMemo(() => {
    const dot = document.createElement('div');
    dot.className = 'user-dot-mark';
    return L.divIcon({ className: 'user-dot', html: dot, iconSize: [20, 20], iconAnchor: [10, 10] });
  }, []);
  return (
    <Marker position={[point.latitude, point.longitude]} icon={icon} interactive={false} keyboard={false} />
  );
}

/** The venues around the user, each a pin that selects its venue; the selected one stands out. */
export function VenuePins({
  venues,
  selected,
  onSelect,
}: {
  venues: ReadonlyArray<Venue>;
  selected: Venue | null;
  onSelect: (venue: Venue) => void;
}) {
  return (
    <>
      {venues.map((venue, i) => (
        <PinMarker
          // biome-ignore lint/suspicious/noArrayIndexKey: pins are replaced as a whole list.
          key={`${i}:${venue.name}`}
          point={venue}
          chosen={venue === selected}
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
  pins,
}: {
  camera: SheetCamera;
  initialCenter: LatLng;
  label: string;
  position: LatLng | null;
  pins: Parameters<typeof VenuePins>[0];
}) {
  return (
    <VenueMapView camera={camera} initialCenter={initialCenter} label={label}>
      {position ? <UserDot point={position} /> : null}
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
  title,
}: {
  camera: SheetCamera;
  pin: LatLng;
  label: string;
  onPin: (point: LatLng) => void;
  title: string;
}) {
  return (
    <VenueMapView camera={camera} initialCenter={pin} label={label} onTap={onPin}>
      <PinMarker point={pin} chosen title={title} />
    </VenueMapView>
  );
}

// The map view: a Leaflet map in a given element, centred on one position with one marker. Zoom gestures
// (pinch, wheel, double tap) zoom about the centre, so the marker stays there; panning is off. Tiles come
// from the build's tile address; the first tile that fails is reported, so the owner can show its
// placeholder instead.

import type * as Leaflet from 'leaflet';

/** Leaflet is loaded with the first map (it needs a page: it reads the window when it loads). */
async function leaflet(): Promise<typeof Leaflet> {
  const [mod] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  return (mod as { default?: typeof Leaflet }).default ?? (mod as typeof Leaflet);
}

export interface MapViewOptions {
  latitude: number;
  longitude: number;
  zoom: number;
  tileUrl: string;
  attribution: string;
  /** Markup of the marker (the app's own), its tip at the bottom centre. */
  markerHtml: string;
  markerSize: [number, number];
  onTileError?: () => void;
  onTileLoad?: () => void;
}

export interface MapView {
  destroy(): void;
}

export async function createMapView(el: HTMLElement, o: MapViewOptions): Promise<MapView> {
  const L = await leaflet();
  const map = L.map(el, {
    center: [o.latitude, o.longitude],
    zoom: o.zoom,
    dragging: false,
    touchZoom: 'center',
    scrollWheelZoom: 'center',
    doubleClickZoom: 'center',
    boxZoom: false,
    keyboard: false,
    zoomControl: false,
    attributionControl: true,
  });
  map.attributionControl.setPrefix(false);
  const tiles = L.tileLayer(o.tileUrl, { attribution: o.attribution, maxZoom: 19 });
  if (o.onTileError) tiles.on('tileerror', o.onTileError);
  if (o.onTileLoad) tiles.on('tileload', o.onTileLoad);
  tiles.addTo(map);
  const [w, h] = o.markerSize;
  L.marker([o.latitude, o.longitude], {
    icon: L.divIcon({ html: o.markerHtml, className: 'tsn-map-marker', iconSize: [w, h], iconAnchor: [w / 2, h] }),
    keyboard: false,
    interactive: false,
  }).addTo(map);
  return {
    destroy: () => {
      map.remove();
    },
  };
}

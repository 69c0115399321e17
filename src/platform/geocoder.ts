// Reverse geocoding on the device: the place nearest to a position, from the packaged table of populated
// places (GeoNames, built into "geo/places.bin" by the build). No position is ever sent anywhere. The
// table is read on the first lookup and kept; places are bucketed in cells of one degree.

export interface Place {
  /** The town or city. */
  locality: string;
  /** Its first-level region (state, prefecture, province), or "". */
  region: string;
}

export interface Geocoder {
  /** Places at the position, nearest first; empty when none lies within reach. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Place[]>;
}

/** A place farther away than this is no answer (the middle of an ocean). */
export const placeReachKm = 60;
const kmPerDegree = 111.195;

export interface PlaceTable {
  lat: Int32Array;
  lng: Int32Array;
  region: Uint16Array;
  names: string[];
  regions: string[];
  /** Place indexes per cell: key (lat cell + 90) * 360 + (lng cell + 180). */
  cells: Map<number, number[]>;
}

function cellKey(latCell: number, lngCell: number): number {
  const lng = ((lngCell + 180) % 360 + 360) % 360;
  return (latCell + 90) * 360 + lng;
}

/** Reads the packed table; throws on a file of another kind. */
export function decodePlaces(buffer: ArrayBuffer): PlaceTable {
  const view = new DataView(buffer);
  const magic = String.fromCharCode(view.getUint8(0), view.getUint8(1), view.getUint8(2), view.getUint8(3));
  if (magic !== 'TSNP' || view.getUint32(4, true) !== 1) throw new Error('not a place table');
  const n = view.getUint32(8, true);
  let o = 16;
  const lat = new Int32Array(buffer.slice(o, o + 4 * n));
  o += 4 * n;
  const lng = new Int32Array(buffer.slice(o, o + 4 * n));
  o += 4 * n;
  const region = new Uint16Array(buffer.slice(o, o + 2 * n));
  o += 2 * n;
  const utf8 = new TextDecoder('utf-8');
  const text = (): string[] => {
    const len = view.getUint32(o, true);
    const s = utf8.decode(new Uint8Array(buffer, o + 4, len));
    o += 4 + len;
    return s === '' ? [] : s.split('\n');
  };
  const names = text();
  const regions = text();
  if (names.length !== n) throw new Error('place table damaged');
  const cells = new Map<number, number[]>();
  for (let i = 0; i < n; i++) {
    const key = cellKey(Math.floor(lat[i]! / 1e5), Math.floor(lng[i]! / 1e5));
    let list = cells.get(key);
    if (!list) cells.set(key, (list = []));
    list.push(i);
  }
  return { lat, lng, region, names, regions, cells };
}

/** Distance in km on a sphere (haversine). */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The index of the nearest place within `reachKm`, or -1. */
export function nearestPlaceIndex(t: PlaceTable, latitude: number, longitude: number, reachKm = placeReachKm): number {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return -1;
  const latCell = Math.floor(latitude);
  const lngCell = Math.floor(longitude);
  // Cells of one degree: enough rings to cover the reach in latitude and, near the poles, in longitude.
  const latRings = Math.ceil(reachKm / kmPerDegree) + 1;
  const cos = Math.max(0.05, Math.cos((Math.min(89, Math.abs(latitude) + latRings) * Math.PI) / 180));
  const lngRings = Math.min(180, Math.ceil(reachKm / (kmPerDegree * cos)) + 1);
  let best = -1;
  let bestKm = reachKm;
  for (let dy = -latRings; dy <= latRings; dy++) {
    const y = latCell + dy;
    if (y < -90 || y > 89) continue;
    for (let dx = -lngRings; dx <= lngRings; dx++) {
      const list = t.cells.get(cellKey(y, lngCell + dx));
      if (!list) continue;
      for (const i of list) {
        const d = distanceKm(latitude, longitude, t.lat[i]! / 1e5, t.lng[i]! / 1e5);
        if (d <= bestKm) {
          bestKm = d;
          best = i;
        }
      }
    }
  }
  return best;
}

export function placeOf(t: PlaceTable, i: number): Place {
  const r = t.region[i]!;
  return { locality: t.names[i]!, region: r === 0 ? '' : (t.regions[r - 1] ?? '') };
}

/** The geocoder over the packaged table, fetched from the app's own files (kept by its offline cache). */
export class PackagedGeocoder implements Geocoder {
  private table: Promise<PlaceTable> | null = null;

  constructor(private readonly load: () => Promise<ArrayBuffer>) {}

  private places(): Promise<PlaceTable> {
    this.table ??= this.load()
      .then(decodePlaces)
      .catch((e: unknown) => {
        this.table = null;
        throw e;
      });
    return this.table;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Place[]> {
    const t = await this.places();
    const i = nearestPlaceIndex(t, latitude, longitude);
    return i < 0 ? [] : [placeOf(t, i)];
  }
}

/** The packaged file's address beside the app. */
export const placesAddress = 'geo/places.bin';

async function loadPackagedPlaces(): Promise<ArrayBuffer> {
  const res = await fetch(new URL(placesAddress, document.baseURI).href);
  if (!res.ok) throw new Error(`place table: HTTP ${res.status}`);
  return res.arrayBuffer();
}

/** Answers for tests. */
export class FakeGeocoder implements Geocoder {
  readonly asked: [number, number][] = [];
  constructor(public places: Place[] = []) {}
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Place[]> {
    this.asked.push([latitude, longitude]);
    return Promise.resolve(this.places);
  }
}

let instance: Geocoder | null = null;

export function getGeocoder(): Geocoder {
  instance ??= new PackagedGeocoder(loadPackagedPlaces);
  return instance;
}

export function setGeocoder(g: Geocoder | null): void {
  instance = g;
}

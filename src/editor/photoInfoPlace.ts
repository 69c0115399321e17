// The photo information's place line: the locality and region of the photo's position, looked up once per
// dialog in the packaged place table (the position is not sent anywhere).

import { useEffect, useState } from 'react';
import { logPrint } from '../foundation/log';
import { getGeocoder, type Place } from '../platform/geocoder';

/** "Arezzo, Tuscany"; the locality alone when the place has no region. */
export function placeText(p: Place): string {
  return p.region === '' || p.region === p.locality ? p.locality : `${p.locality}, ${p.region}`;
}

/** Reads a stored position text strictly: a finite decimal number, else null. */
function coordinate(text: string): number | null {
  if (!/^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The place text of a position: a blank until found, and a blank when nothing is found. */
export async function _checkLocation(position: [string, string]): Promise<string> {
  const lat = coordinate(position[0]);
  const lng = coordinate(position[1]);
  if (lat === null || lng === null) return ' ';
  try {
    const places = await getGeocoder().placemarkFromCoordinates(lat, lng);
    return places.length > 0 ? placeText(places[0]!) : ' ';
  } catch (e) {
    logPrint('place lookup failed', e);
    return ' ';
  }
}

/** The place text for the dialog's position; the lookup runs once, on the dialog's first build. */
export function usePlaceText(position: [string, string] | null): string {
  const [text, setText] = useState(' ');
  const [lat, lng] = position ?? ['', ''];
  useEffect(() => {
    if (lat === '' && lng === '') return;
    let live = true;
    void _checkLocation([lat, lng]).then((t) => {
      if (live) setText(t);
    });
    return () => {
      live = false;
    };
  }, [lat, lng]);
  return text;
}

// The photo information's map: the position at zoom 13 with one marker, on tiles from the build's tile
// address. Without a network, or once a tile fails, it is a placeholder with the marker and the
// coordinates instead.

import { useEffect, useRef, useState } from 'react';
import { Def } from '../foundation/define';
import { Icon } from '../foundation/Icon';
import { isNetworkConnected } from '../foundation/serverParams';
import { logPrint } from '../foundation/log';
import { createMapView } from '../platform/mapView';
import { photoInfoPositionText } from './photoInfoText';

export const photoInfoMapZoom = 13;
const markerColor = 0xffd32f2f;
const box = { position: 'relative', width: 250, maxWidth: '100%', height: 150, borderRadius: 4, overflow: 'hidden' } as const;

/** The marker: the filled location glyph, its tip on the position. */
function Marker() {
  return (
    <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -100%)' }}>
      <Icon icon={{ font: 'material', glyph: 'location_on' }} size={36} color={markerColor} />
    </div>
  );
}

/** Where the map cannot show: the marker over a plain ground, with the coordinates. */
function MapPlaceholder({ latitude, longitude }: { latitude: string; longitude: string }) {
  return (
    <div data-testid="photo-info-map" data-map="placeholder" style={{ ...box, background: '#d9dde1' }}>
      <Marker />
      <div data-testid="photo-info-coordinates" style={{ position: 'absolute', left: 0, right: 0, bottom: 6, textAlign: 'center', color: '#333', fontSize: 12 }}>
        {photoInfoPositionText(latitude, longitude)}
      </div>
    </div>
  );
}

export function PhotoInfoMap({ latitude, longitude }: { latitude: string; longitude: string }) {
  const lat = Number(latitude);
  const lng = Number(longitude);
  const usable = isNetworkConnected && Number.isFinite(lat) && Number.isFinite(lng);
  const [failed, setFailed] = useState(false);
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!usable || failed || !el.current) return;
    const def = new Def();
    let view: { destroy(): void } | null = null;
    let live = true;
    createMapView(el.current, {
      latitude: lat,
      longitude: lng,
      zoom: photoInfoMapZoom,
      tileUrl: def.mapTileUrl,
      attribution: def.mapAttribution,
      markerHtml: `<span class="material-icons" style="font-size:36px;line-height:36px;color:#d32f2f">location_on</span>`,
      markerSize: [36, 36],
      onTileError: () => setFailed(true),
    }).then(
      (v) => {
        if (live) view = v;
        else v.destroy();
      },
      (e: unknown) => {
        logPrint('map not shown', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      view?.destroy();
    };
  }, [usable, failed, lat, lng]);
  if (!usable || failed) return <MapPlaceholder latitude={latitude} longitude={longitude} />;
  return <div ref={el} data-testid="photo-info-map" data-map="tiles" style={{ ...box, background: '#d9dde1' }} />;
}

// The cropper page: the crop proxy under a movable, zoomable frame with the aspect presets below it.
// "Done" cuts the framed pixels out as PNG into a new file of the documents folder and closes the page with
// that file's path; "Cancel" or the back gesture closes it with none.

import { useEffect, useMemo, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { appDirectoryNow } from '../foundation/lifecycleState';
import { pathInDirectory } from '../foundation/appDirectory';
import { l10n } from '../foundation/l10n';
import { logPrint } from '../foundation/log';
import { navigatorPushRightToLeft } from '../foundation/pageRoutes';
import type { Route } from '../foundation/routes/navigator';
import { imageDecoder } from '../platform/decode';
import { readPhotoBytes } from '../composition/imageLoad';
import { cropPixelRect, cropPresets, presetAspect, type CropPreset, type PixelRect } from './imageCropperMath';

/** The cropper's output file; a leftover one goes with the start-up clean-up like any unlisted "image_" file. */
export const cropOutputName = 'image_cropper_output.png';

/** Cuts `rect` out of the picture at `path` and writes it as PNG; answers the output path. */
async function writeCrop(path: string, rect: PixelRect): Promise<string> {
  const image = await imageDecoder().decode(await readPhotoBytes(path));
  try {
    const r = cropPixelRect(rect, image.width, image.height);
    const canvas = new OffscreenCanvas(r.width, r.height);
    canvas.getContext('2d')!.drawImage(image, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const dir = await appDirectoryNow();
    await dir.folder.writeBytes(cropOutputName, new Uint8Array(await blob.arrayBuffer()));
    return pathInDirectory(dir, cropOutputName);
  } finally {
    image.close();
  }
}

function CropperPage({ route, path }: { route: Route<string>; path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [size, setSize] = useState<[number, number] | null>(null);
  const [preset, setPreset] = useState<CropPreset>(cropPresets[0]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let made: string | null = null;
    let live = true;
    void readPhotoBytes(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setUrl(made);
      })
      .catch((e: unknown) => {
        logPrint('crop proxy not readable', path, e);
        if (live) route.pop(undefined);
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, route]);

  const aspect = useMemo(() => (size ? presetAspect(preset, size[0], size[1]) : 1), [preset, size]);
  const t = l10n();

  const done = () => {
    if (!area || busy) return;
    setBusy(true);
    void writeCrop(path, area)
      .then((out) => route.pop(out))
      .catch((e: unknown) => {
        logPrint('crop not written', e);
        route.pop(undefined);
      });
  };

  const bar = { display: 'flex', gap: 4, padding: 6, overflowX: 'auto', flex: 'none', background: '#111' } as const;
  const button = (on: boolean) =>
    ({
      flex: 'none',
      padding: '8px 10px',
      border: 'none',
      borderRadius: 4,
      color: on ? '#000' : '#fff',
      background: on ? '#fff' : '#333',
      fontSize: 14,
    }) as const;

  return (
    <div data-testid="cropper-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div style={{ ...bar, justifyContent: 'space-between' }}>
        <button type="button" data-testid="cropper-cancel" style={button(false)} onClick={() => route.pop(undefined)}>
          {t.t('Cancel', 'キャンセル')}
        </button>
        <button
          type="button"
          data-testid="cropper-done"
          data-area={area ? `${Math.round(area.width)}x${Math.round(area.height)}` : ''}
          style={button(false)} disabled={!area || busy} onClick={done}>
          {t.t('Done', '完了')}
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={(m) => setSize([m.naturalWidth, m.naturalHeight])}
          />
        )}
      </div>
      <div style={bar} data-testid="cropper-presets">
        {cropPresets.map((p) => (
          <button
            type="button"
            key={p.id}
            data-testid={`cropper-preset-${p.id}`}
            data-selected={String(p === preset)}
            style={button(p === preset)}
            onClick={() => setPreset(p)}
          >
            {p.label()}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the cropper on the picture at `path`; completes with the output path, or null without a result. */
export async function openCropperPage(path: string): Promise<string | null> {
  const out = await navigatorPushRightToLeft<string>((route) => <CropperPage route={route as Route<string>} path={path} />);
  return out ?? null;
}

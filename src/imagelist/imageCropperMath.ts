// The cropper's arithmetic: its aspect presets, the crop frame a preset starts with, and the pixel
// rectangle that is cut out of the picture.

import { l10n } from '../foundation/l10n';

export interface CropPreset {
  id: string;
  /** Width ÷ height; null for the picture's own proportions. */
  ratio: number | null;
  label: () => string;
}

/** The presets in the order the cropper offers them. */
export const cropPresets: readonly CropPreset[] = [
  { id: 'original', ratio: null, label: () => l10n().t('Original', 'オリジナル') },
  { id: 'square', ratio: 1, label: () => l10n().t('Square', '正方形') },
  { id: '9:8', ratio: 9 / 8, label: () => '9:8' },
  { id: '5:4', ratio: 5 / 4, label: () => '5:4' },
  { id: '4:3', ratio: 4 / 3, label: () => '4:3' },
  { id: '3:2', ratio: 3 / 2, label: () => '3:2' },
  { id: '16:9', ratio: 16 / 9, label: () => '16:9' },
  { id: '2:1', ratio: 2, label: () => '2:1' },
  { id: '13:6', ratio: 13 / 6, label: () => '13:6' },
];

/** The proportions (width ÷ height) a preset gives a picture of width × height. */
export function presetAspect(preset: CropPreset, width: number, height: number): number {
  return preset.ratio ?? width / height;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest frame of the proportions `aspect` centred in a width × height picture. */
export function centredCropRect(width: number, height: number, aspect: number): PixelRect {
  let w = width;
  let h = width / aspect;
  if (h > height) {
    h = height;
    w = height * aspect;
  }
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/**
 * The whole-pixel rectangle to cut from a width × height picture for the frame `area` (in the picture's
 * pixels, possibly fractional or reaching past an edge): rounded, kept inside the picture, at least 1 × 1.
 */
export function cropPixelRect(area: PixelRect, width: number, height: number): PixelRect {
  const finite = (v: number, d: number) => (Number.isFinite(v) ? v : d);
  let x0 = Math.round(finite(area.x, 0));
  let y0 = Math.round(finite(area.y, 0));
  let x1 = Math.round(finite(area.x + area.width, width));
  let y1 = Math.round(finite(area.y + area.height, height));
  x0 = Math.min(Math.max(x0, 0), width - 1);
  y0 = Math.min(Math.max(y0, 0), height - 1);
  x1 = Math.min(Math.max(x1, x0 + 1), width);
  y1 = Math.min(Math.max(y1, y0 + 1), height);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

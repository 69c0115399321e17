// The composition guides' tables as the renderer keeps them: the definition rows indexed by guide id (the
// shared table lists them in menu order), each guide's aspect values, the localised menu titles, the mask
// colours, and the queries the canvas layers and the guide controls make of them.

import { Def, type GuideTypeRow } from '../foundation/define';
import type { IconOrText } from '../foundation/icons';
import { l10n } from '../foundation/l10n';

const def = new Def();

/** Number of guide ids (0 to 6). */
export const guideCount = 7;

/** [id text, localised title, menu icon]. */
export type GuideMenuTitle = [string, string, IconOrText];
/** [id text, localised name, the mask colour made opaque]. */
export type GuideMaskColorItem = [string, string, number];

/** The guide's title in the language in force; the empty text for an unknown id. */
export function guideTitle(id: number): string {
  const t = l10n();
  switch (id) {
    case 0:
      return t.t('Rule of Thirds', '三分割構図');
    case 1:
      return t.t('Golden Ratio', '黄金分割構図');
    case 2:
      return t.t('Circle and Square', '円と正方形');
    case 3:
      return t.t('Video and Still', 'ビデオとスチール');
    case 4:
      return t.t('Instagram', 'Instagram');
    case 5:
      return t.t('X (former Twitter)', 'X (旧Twitter)');
    case 6:
      return t.t('Graph Paper', '方眼紙');
    default:
      return '';
  }
}

/** The mask colour's name in the language in force; the empty text for an unknown id. */
export function maskColorName(id: number): string {
  const t = l10n();
  switch (id) {
    case 0:
      return t.t('Black', '黒');
    case 1:
      return t.t('White', '白');
    case 2:
      return t.t('Red', '赤');
    case 3:
      return t.t('Yellow', '黄');
    default:
      return '';
  }
}

/** The fields the guide tables live in (the renderer's). */
export interface GuideTableFields {
  guideDefs: (GuideTypeRow | undefined)[];
  guideValues: [number, number][][];
  guideMenuTitles: GuideMenuTitle[];
  maskColor: number;
  maskTextColor: number;
}

/**
 * Fills whichever of the two tables is still empty: the menu titles (in the language of this first call)
 * and the id-indexed definitions with their aspect values.
 */
export function checkGuideList(f: GuideTableFields, rows: readonly GuideTypeRow[] = def.guideTypes): void {
  if (f.guideMenuTitles.length === 0) {
    for (const row of rows) f.guideMenuTitles.push([row.id, guideTitle(Number.parseInt(row.id, 10)), row.menuIcon]);
  }
  if (f.guideDefs.length === 0) {
    f.guideDefs = Array.from({ length: guideCount }, () => undefined);
    f.guideValues = Array.from({ length: guideCount }, () => []);
    for (const row of rows) {
      const id = Number.parseInt(row.id, 10);
      if (!(id >= 0 && id < guideCount)) continue;
      f.guideDefs[id] = row;
      for (const [w, h] of row.aspectValues) f.guideValues[id].push([w, h]);
    }
  }
}

function defOf(f: GuideTableFields, type: number): GuideTypeRow | undefined {
  return Number.isInteger(type) && type >= 0 ? f.guideDefs[type] : undefined;
}

/** The aspect values of the guide; empty for a guide without values or an unknown type. */
export function guideList(f: GuideTableFields, type: number): [number, number][] {
  if (!Number.isInteger(type) || type < 0 || type >= f.guideValues.length) return [];
  return f.guideValues[type];
}

/** [w, h] of the guide's value at the 1-based index, turned to portrait when asked and possible; [0, 0] outside. */
export function guideValue(f: GuideTableFields, type: number, index: number, vertical: boolean): [number, number] {
  const values = guideList(f, type);
  if (index < 1 || index > values.length) return [0, 0];
  const [w, h] = values[index - 1];
  return vertical && guideEnableVertical(f, type) ? [h, w] : [w, h];
}

export function guideEnableVertical(f: GuideTableFields, type: number): boolean {
  return defOf(f, type)?.canTurnVertical ?? false;
}

/** The guide is laid over the photo's displayed rectangle rather than the canvas. */
export function guideIsInterlockByPictureSize(f: GuideTableFields, type: number): boolean {
  return defOf(f, type)?.followsPhoto ?? false;
}

/** The icon of the guide's value button; null for a guide without value icons. */
export function guideSelectIcon(f: GuideTableFields, type: number, vertical: boolean): IconOrText | null {
  const row = defOf(f, type);
  if (!row) return null;
  return vertical && row.canTurnVertical ? row.valueIconVertical : row.valueIcon;
}

/** Takes the mask and tab text colours of the table row with this id; an unknown id changes nothing. */
export function setGuideMaskColor(f: GuideTableFields, maskId: number): void {
  for (const [id, mask, text] of def.guideMaskColors) {
    if (Number.parseInt(id, 10) === maskId) {
      f.maskColor = mask >>> 0;
      f.maskTextColor = text >>> 0;
    }
  }
}

/** The mask colour menu: one row per table row, in table order. */
export function getGuideMaskColor(): GuideMaskColorItem[] {
  return def.guideMaskColors.map(([id, mask]) => [id, maskColorName(Number.parseInt(id, 10)), (mask | 0xff000000) >>> 0]);
}

/**
 * [horizontal inset, vertical inset] of the largest centred frame of w : h inside the area. A frame within
 * 2 pixels of the area on an axis counts as the whole area on that axis.
 */
export function maskDivToAspect(w: number, h: number, areaWidth: number, areaHeight: number): [number, number] {
  const r = w / h;
  const dv = areaHeight - areaWidth / r;
  const dh = areaWidth - areaHeight * r;
  return [dh > 2 ? dh / 2 : 0, dv > 2 ? dv / 2 : 0];
}

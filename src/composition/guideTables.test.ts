/*
 * Pins down the renderer's guide tables and the queries on them: lookup by guide id against
 * listing in menu order, 1-based value indexes, turning to portrait, mask colours and the inset
 * arithmetic. Most cases use a new OrgImage, so table contents and colours do not carry over
 * between them. The language and the app-wide renderer are shared state, which is why the tests
 * that touch them set things back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Def } from '../foundation/define';
import { L10nEn, L10nJa, setL10n } from '../foundation/l10n';
import { createMemoryPrefs, setPrefs } from '../platform/prefs';
import * as settings from '../foundation/settings';
import { OrgImage, orgimage } from './orgImage';

const def = new Def();

// The language is module-wide, so a test that switches to Japanese would otherwise change the
// titles and colour names seen by the next one.
afterEach(() => setL10n(new L10nEn()));

describe('guide tables', () => {
  it('indexes the definitions by id although the shared table lists them in menu order', () => {
    const o = new OrgImage();
    o.checkGuideList();
    expect(o.guideDefs.map((r) => r?.id)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(o.guideValues).toEqual([
      [],
      [],
      [],
      [[16, 9], [3, 2], [4, 3]],
      [[9, 16], [4, 5], [1, 1]],
      [[3, 4], [8, 9], [16, 9], [3, 1]],
      [],
    ]);
    // The renderer's value lists are its own: changing them leaves the shared table alone.
    o.guideValues[3].push([1, 1]);
    // Position 4 of the shared table is guide 3, since menu order puts guide 6 third. Its length
    // stays 3 because checkGuideList copies each pair into new arrays.
    expect(new Def().guideTypes[4].aspectValues).toHaveLength(3);
  });

  // checkGuideList fills the titles only while the list is empty. The first renderer therefore
  // keeps its Japanese titles after the switch, while a new one picks up English.
  it('keeps the menu titles in menu order and in the language of the first call', () => {
    const o = new OrgImage();
    setL10n(new L10nJa());
    const first = o.getGuidMenuListTitles().map(([id, title]) => [id, title]);
    expect(first).toEqual([
      ['0', '三分割構図'],
      ['1', '黄金分割構図'],
      ['6', '方眼紙'],
      ['2', '円と正方形'],
      ['3', 'ビデオとスチール'],
      ['4', 'Instagram'],
      ['5', 'X (旧Twitter)'],
    ]);
    setL10n(new L10nEn());
    expect(o.getGuidMenuListTitles().map(([, t]) => t)).toEqual(first.map(([, t]) => t));
    expect(new OrgImage().getGuidMenuListTitles().map(([, t]) => t)).toEqual([
      'Rule of Thirds',
      'Golden Ratio',
      'Graph Paper',
      'Circle and Square',
      'Video and Still',
      'Instagram',
      'X (former Twitter)',
    ]);
    expect(o.guideMenuTitles.map((r) => r[2])).toEqual(def.guideTypes.map((r) => r.menuIcon));
  });

  // Index 0 means no value and gives [0, 0], as does an index past the end, such as 4 in guide 3
  // with its three values. Asking for portrait swaps the pair only where the guide can turn, so
  // 3:1 in guide 5 stays [3, 1].
  it.each([
    // type, index, vertical, [w, h]
    [3, 1, true, [9, 16]],
    [3, 1, false, [16, 9]],
    [3, 3, true, [3, 4]],
    [4, 1, true, [9, 16]], // cannot turn: stays as stored
    [4, 2, true, [4, 5]],
    [5, 4, false, [3, 1]],
    [5, 4, true, [3, 1]],
    [3, 4, false, [0, 0]],
    [3, 0, true, [0, 0]],
    [0, 1, false, [0, 0]],
    [-1, 1, false, [0, 0]],
    [7, 1, false, [0, 0]],
  ])('guideValue(%i, %i, %s) is %j', (type, index, vertical, expected) => {
    expect(new OrgImage().guideValue(type, index, vertical)).toEqual(expected);
  });

  it.each([
    // type, values, can turn, follows the photo
    [0, 0, false, true],
    [1, 0, false, true],
    [2, 0, false, false],
    [3, 3, true, false],
    [4, 3, false, false],
    [5, 4, false, false],
    [6, 0, false, true],
    [-1, 0, false, false],
    [7, 0, false, false],
  ])('guide %i: %i values, turns %s, follows the photo %s', (type, count, turns, follows) => {
    const o = new OrgImage();
    expect(o.guideList(type)).toHaveLength(count);
    expect(o.guideEnableVertical(type)).toBe(turns);
    expect(o.guideIsInterlockByPictureSize(type)).toBe(follows);
  });

  it('gives the value button the portrait icon only for a guide that can turn', () => {
    const o = new OrgImage();
    // The row is found by id because its position in the shared table is its menu position, not
    // its id.
    const video = def.guideTypes.find((r) => r.id === '3')!;
    const x = def.guideTypes.find((r) => r.id === '5')!;
    expect(o.guideSelectIcon(3, true)).toEqual(video.valueIconVertical);
    expect(o.guideSelectIcon(3, false)).toEqual(video.valueIcon);
    expect(o.guideSelectIcon(5, true)).toEqual(x.valueIcon);
  });
});

describe('mask colours', () => {
  it('starts opaque black with white text, takes a known id and ignores an unknown one', () => {
    const o = new OrgImage();
    expect([o.maskColor, o.maskTextColor]).toEqual([0xff000000, 0xffffffff]);
    o.setGuideMaskColor(3);
    expect([o.maskColor, o.maskTextColor]).toEqual([0x7fffff00, 0xff000000]);
    // No row matches 9 or -1, so both colours keep the values of id 3 instead of falling back to a
    // default.
    o.setGuideMaskColor(9);
    o.setGuideMaskColor(-1);
    expect([o.maskColor, o.maskTextColor]).toEqual([0x7fffff00, 0xff000000]);
    o.setGuideMaskColor(2);
    expect([o.maskColor, o.maskTextColor]).toEqual([0x7fff0000, 0xffffffff]);
  });

  it('the app-wide renderer takes the stored mask colour when the settings load', async () => {
    const p = createMemoryPrefs();
    setPrefs(p);
    // The value has to be stored before the settings are opened and loaded, since the load is what
    // passes it on to the shared renderer.
    await p.setInt('guidemaskcolor', 1);
    await settings.openPrefs();
    settings.loadDefaultSettings();
    expect([orgimage.maskColor, orgimage.maskTextColor]).toEqual([0x7fffffff, 0xff000000]);
    setPrefs(null);
    settings.resetSettingsForTest();
  });

  // The stored colours are translucent, so the menu sets the alpha byte: 0x7fff0000 becomes
  // 0xffff0000. The result is shifted to unsigned, as a bitwise OR alone would give a negative
  // number.
  it('lists the colours made opaque with their names', () => {
    setL10n(new L10nJa());
    expect(new OrgImage().getGuideMaskColor()).toEqual([
      ['0', '黒', 0xff000000],
      ['1', '白', 0xffffffff],
      ['2', '赤', 0xffff0000],
      ['3', '黄', 0xffffff00],
    ]);
    setL10n(new L10nEn());
    expect(new OrgImage().getGuideMaskColor().map((r) => r[1])).toEqual(['Black', 'White', 'Red', 'Yellow']);
  });
});

// For 3:2 in 390 x 390 the frame is 260 high, leaving 130, or 65 on each side. The limit is
// exclusive: a spare 2 pixels still counts as the whole area, while 3 gives an inset of 1.5.
describe('maskDivToAspect', () => {
  it.each([
    // w, h, area, [horizontal, vertical]
    [16, 9, 1000, 1000, [0, 218.75]],
    [9, 16, 1000, 1000, [218.75, 0]],
    [1, 1, 1000, 1001, [0, 0]], // within 2 px: the whole area
    [1, 1, 1000, 1002, [0, 0]],
    [1, 1, 1000, 1003, [0, 1.5]],
    [1, 1, 1003, 1000, [1.5, 0]],
    [3, 2, 390, 390, [0, 65]],
    [4, 3, 400, 300, [0, 0]],
  ])('%i:%i in %i x %i gives %j', (w, h, aw, ah, expected) => {
    const [hi, vi] = new OrgImage().maskDivToAspect(w, h, aw, ah);
    expect(hi).toBeCloseTo(expected[0], 9);
    expect(vi).toBeCloseTo(expected[1], 9);
  });
});

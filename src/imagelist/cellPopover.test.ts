/*
 * Checks which rows the popovers of a photo cell offer, and how large each popover is. The menus
 * are built directly from a stub cell whose callbacks do nothing, so the tests look only at row
 * labels and at whether a row carries an action. Availability comes from the image store and the
 * copy flags, both module-wide, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as store from '../composition/imageStore';
import { setCopyFlags } from '../foundation/copyFlags';
import { popoverRows, popoverSize } from './CellPopover';

const cell = { openPopup: () => {}, _funcAdd: () => {}, _remove: () => {} };
const labelsOf = (rows: ReturnType<typeof popoverRows>) => rows.map((r) => (r.kind === 'row' ? `${r.label}${r.action ? '' : ' (off)'}` : r.kind));

beforeEach(() => store.resetImageStore());
afterEach(() => {
  store.resetImageStore();
  setCopyFlags(false, false);
});

describe('cell popovers', () => {
  it.each([
    [0, 1, 220, 264],
    [1, 1, 180, 160],
    [2, 1, 180, 80],
    [0, 1.3, 220 * 1.15, 264],
  ] as const)('kind %d at text scale %d is %d × %d', (kind, c, width, height) => {
    // At text scale 1.3 the edit menu widens from 220 to 253 while its height stays 264. The width
    // is a floating-point product, hence the tolerance.
    const s = popoverSize(kind, c);
    expect(s.width).toBeCloseTo(width, 9);
    expect(s.height).toBe(height);
  });

  it('the edit menu: add while under the limit, copy entries off until they have a command, paste off until copied', () => {
    expect(labelsOf(popoverRows(0, cell))).toEqual([
      'Remove from List',
      'Add to List',
      'divider',
      'Copy BG (off)',
      'Copy Layout (off)',
      'Copy BG and Layout (off)',
      'divider',
      'Paste Settings (off)',
    ]);
    // Ninety-nine photos fill the list to its limit, which takes the action away from the add row.
    for (let i = 0; i < 99; i++) store.appendImageFile(`/app/p${i}.jpg`, `/app/p${i}.jpg`);
    setCopyFlags(true, false);
    const paste = () => {};
    const rows = labelsOf(popoverRows(0, cell, { copyBG: () => {}, paste }));
    expect(rows[1]).toBe('Add to List (off)');
    expect(rows[3]).toBe('Copy BG');
    expect(rows[7]).toBe('Paste Settings');
  });

  it('the copy list and the removal confirmation', () => {
    expect(labelsOf(popoverRows(1, cell))).toEqual(['header', 'BG (off)', 'Layout (off)', 'BG and Layout (off)']);
    const confirm = popoverRows(2, cell);
    expect(labelsOf(confirm)).toEqual(['Remove', 'Cancel']);
    expect(confirm[0].background).toBe(0x80ff0000);
  });
});

/*
 * Pins down two calculations behind the eyedropper's drawing without any canvas: the opacities of
 * one frame, and the number of cells along the long side. The opacities come from a pure function
 * fed a table of states, while the cell count comes from a painter built anew for each morph
 * value, whose callback collects the sizes it reports.
 */
import { describe, expect, it } from 'vitest';
import { PicAttr } from '../foundation/picAttr';
import { Size } from '../foundation/size';
import { PickColorForePainter, pickColorOpacities, type PickColorForePainterOptions } from './pickColorForePainter';

describe('cross-hair and marker opacities', () => {
  // Giving `flash` at all marks the flash as running, so a value of 0 would mean its first moment,
  // not its absence.
  const at = (markerType: number, o: { animating?: boolean; flash?: number; touching?: boolean } = {}) =>
    pickColorOpacities({
      markerType,
      animating: o.animating ?? false,
      flashRunning: o.flash !== undefined,
      flashValue: o.flash ?? 0,
      pickTouching: o.touching ?? false,
    });

  // Each fade has two equal halves: at 0.25 the cross-hair is halfway out (0.5) with markers still
  // full, and at 0.75 the marker fade is 0.5, which setting 1 lifts to 0.5 + 0.5 * 0.5 = 0.75.
  // Opening or closing zeroes the markers only, so a flash at 0.1 still gives a cross-hair of 0.8.
  it.each([
    // setting, state, cross-hair, marker
    [0, {}, 0, 0],
    [0, { touching: true }, 1, 0],
    [0, { flash: 0.25 }, 0.5, 0],
    [1, {}, 0, 0.5],
    [1, { touching: true }, 1, 0.5],
    [1, { flash: 0.25 }, 0.5, 1],
    [1, { flash: 0.75 }, 0, 0.75],
    [2, {}, 0, 0],
    [2, { touching: true }, 1, 0.5],
    [2, { flash: 0.25 }, 0.5, 1],
    [2, { flash: 0.75 }, 0, 0.5],
    [7, { touching: true }, 1, 0.5],
    [1, { animating: true }, 0, 0],
    [2, { animating: true, flash: 0.1 }, 0.8, 0],
  ] as const)('setting %i, %o: cross-hair %f, markers %f', (type, o, cross, marker) => {
    const r = at(type, o);
    expect(r.crossHair).toBeCloseTo(cross, 9);
    expect(r.marker).toBeCloseTo(marker, 9);
  });
});

describe('cell count while the eyedropper opens or closes', () => {
  const painter = (morph: number, animating: boolean, sizes: number[]) =>
    new PickColorForePainter({
      animating,
      copySize: new Size(64, 48),
      attr: new PicAttr(),
      mosaicSize: 20,
      morph,
      zoom: 1,
      crossHairOpacity: 0,
      markerOpacity: 0,
      markerType: 2,
      // Counting cells never samples a colour, so this source can answer "none".
      pixelSource: () => -1,
      onAnimatedSize: (n) => sizes.push(n),
      backgroundColor: 0xffffffff,
      checkColor: 0xffffffff,
      cellX: -1,
      cellY: -1,
    } satisfies PickColorForePainterOptions);

  it('runs from 64 to the chosen size and reports it', () => {
    const sizes: number[] = [];
    expect(painter(0, true, sizes).cellCount()).toBe(64);
    // Halfway, 20 * 0.5 + 64 * 0.5 = 42.
    expect(painter(0.5, true, sizes).cellCount()).toBe(42);
    expect(painter(1, true, sizes).cellCount()).toBe(20);
    expect(sizes).toEqual([64, 42, 20]);
  });
  it('is the chosen size at rest, unreported', () => {
    const sizes: number[] = [];
    expect(painter(1, false, sizes).cellCount()).toBe(20);
    expect(sizes).toEqual([]);
  });
});

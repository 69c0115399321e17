/*
 * Drives PickColorState through whole sessions of opening, touching and closing, with a fake
 * screen as its host and a manual clock for its animations. Colours reach the screen through
 * setColor, while the size and cell are written straight into the screen's current record, so the
 * tests read screen.record afresh after each step. The sampling copy is filled in by hand before
 * opening, which lets the state skip reading an image. The helpers open and closeWith also run the
 * clock past the animation, because opening, the slider and touches during a cross-fade are
 * ignored while the matching animation runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../foundation/clock';
import { Def } from '../foundation/define';
import { PicAttr } from '../foundation/picAttr';
import { dialogFlags } from '../foundation/settings';
import { Size } from '../foundation/size';
import { RecordingHaptics, setHaptics } from '../platform/haptics';
import { paletteFallbackColor } from './paletteSuggest';
import { pickEvent, PickColorState, type PickApplyAnswer, type PickColorHost } from './pickColorState';

const RED = 0xffd02020;
const BLUE = 0xff2040d0;
const def = new Def();

/** A screen around the eyedropper: a record replaced by a fresh copy on every colour change. */
class FakeScreen implements PickColorHost {
  /**
   * A bare object with a size and nothing to draw. Opening does not read it as long as
   * pickColorPixels is already filled.
   */
  readonly bgSourceImage = { width: 640, height: 480 } as unknown as CanvasImageSource;
  readonly canvasAspect = 1;
  keyboard = false;
  rebuilds = 0;
  overlayRebuilds = 0;
  record = new PicAttr();
  /**
   * Any type other than 0 makes setPickColorMode queue a flash, which starts when the open or
   * close animation ends.
   */
  constructor(readonly pickColorMarkerType = 2) {
    this.record.bgColor = 0xffffffff;
  }
  attr(): PicAttr {
    return this.record;
  }
  setColor(color: number): void {
    // Replacing the record makes any reference taken earlier stale. A discard writes the old size
    // and cell into the record before it calls setColor, so the copy has to carry them over.
    const next = this.record.copyWith();
    next.bgColor = color >>> 0;
    this.record = next;
  }
  setState(fn?: () => void): void {
    // The callback must run at once: setPickColorMode reads the new pickColorMode straight after
    // setState to decide whether to write the record.
    fn?.();
    this.rebuilds++;
  }
  isKeyboardShown(): boolean {
    return this.keyboard;
  }
  rebuildOverlay(): void {
    this.overlayRebuilds++;
  }
}

let clock: ManualClock;
let previous: Clock;
let screen: FakeScreen;
let pick: PickColorState;
let answers: PickApplyAnswer[];
let asked: number;

/** A 64 x 48 copy: red on the left half, blue on the right. */
function twoColourCopy(p: PickColorState): void {
  const px = new Uint32Array(64 * 48);
  for (let y = 0; y < 48; y++) for (let x = 0; x < 64; x++) px[x + 64 * y] = x < 32 ? RED : BLUE;
  // A non-empty array is what marks the copy and palette as made. The size below must match it,
  // because a pixel is found at x + width * y.
  p.pickColorPixels = px;
  p.pickColorImageSize = new Size(64, 48);
}

function make(markerType = 2): void {
  screen = new FakeScreen(markerType);
  pick = new PickColorState(screen);
  twoColourCopy(pick);
  asked = 0;
  pick.askApply = () => {
    asked++;
    // With no answer queued, shift gives undefined, which stands for a question closed without
    // choosing.
    return Promise.resolve(answers.shift());
  };
}

async function open(): Promise<void> {
  // The argument matters only when closing; a closed eyedropper opens whatever it is.
  await pick.pickColorOpenClose(0);
  // 700 ms outlasts the 600 ms opening, so its end status is delivered and later steps are not
  // refused as still animating.
  clock.advance(700);
}

async function closeWith(mode: number): Promise<void> {
  // Mode 0 asks if the colour changed, 1 keeps and 2 discards. With 0, an answer must be queued in
  // answers beforehand unless undefined is wanted.
  await pick.pickColorOpenClose(mode);
  clock.advance(700);
}

function touch(x: number, y: number, moves: [number, number][] = []): void {
  pick.pickerColorTapped(pickEvent.down, x, y);
  for (const [mx, my] of moves) pick.pickerColorTapped(pickEvent.update, mx, my);
  // The end event returns before its coordinates are looked at, so 0, 0 picks nothing.
  pick.pickerColorTapped(pickEvent.end, 0, 0);
}

beforeEach(() => {
  clock = new ManualClock();
  previous = setClock(clock);
  setHaptics(new RecordingHaptics());
  // The palette tip would open a page; these tests are about the eyedropper itself.
  dialogFlags.set(def.dialogGuideFavoritePickButtonKey, 1);
  answers = [];
  make();
});
afterEach(() => {
  // Disposal comes first, while the manual clock is still installed.
  pick.dispose();
  setClock(previous);
  setHaptics(null);
  dialogFlags.delete(def.dialogGuideFavoritePickButtonKey);
});

describe('opening and closing', () => {
  it('opens a new photo at 20 cells with none selected; closing without a pick stores 20 and no cell', async () => {
    await open();
    expect(pick.pickColorMode).toBe(20);
    expect([pick.pickCellX, pick.pickCellY]).toEqual([-1, -1]);
    expect(pick.isAnimating).toBe(false);
    await closeWith(0);
    expect(asked).toBe(0);
    expect(pick.pickColorMode).toBe(0);
    // With no pick, closing stores the values noted at opening. The fresh record's size lies
    // outside 8 to 64, so those were the default 20 and no cell.
    expect([screen.record.pickColorSize, screen.record.pickColorX, screen.record.pickColorY]).toEqual([20, -1, -1]);
  });

  it('does not open while the keyboard is up or an open/close animation runs', async () => {
    screen.keyboard = true;
    await pick.pickColorOpenClose(0);
    expect(pick.pickColorMode).toBe(0);
    screen.keyboard = false;
    await pick.pickColorOpenClose(0);
    // The mode changes as soon as the animation starts, without any clock time passing.
    expect(pick.pickColorMode).toBe(20);
    await pick.pickColorOpenClose(1); // closing animation starts
    await pick.pickColorOpenClose(0);
    // Closing is allowed during the opening animation, but the reopening is refused because the
    // closing animation is still running.
    expect(pick.pickColorMode).toBe(0);
  });

  it('computes the palette once per screen, at the first opening', async () => {
    pick.pickColorPixels = new Uint32Array(0);
    // No image to read back here: the copy fails and the palette stays empty, the eyedropper still opens.
    await open();
    expect(pick.pickColorMode).toBe(20);
    expect(pick.suggestedColors).toEqual([]);
    await closeWith(1);
    twoColourCopy(pick);
    // A made-up palette that a second computation would replace. If it survives the next opening,
    // the filled copy was reused.
    pick.suggestedColors = [RED];
    await open();
    expect(pick.suggestedColors).toEqual([RED]);
  });
});

describe('picking', () => {
  it('picks the colour under the finger, and the mirrored one on a flipped photo', async () => {
    await open();
    touch(0.01, 0.5);
    expect(screen.record.bgColor).toBe(RED);
    // On the 20 x 15 grid, 0.01 * 20 truncates to column 0 and 0.5 * 15 to row 7. The cell's
    // centre is copy column 1, which is red; flipped it becomes 63 - 1 = 62, which is blue.
    expect([pick.pickCellX, pick.pickCellY]).toEqual([0, 7]);
    await closeWith(1);
    screen.record.isFlipped = true;
    await open();
    touch(0.01, 0.5);
    expect(screen.record.bgColor).toBe(BLUE);
  });

  it('a touch that starts beyond the 0.5 % margin picks nothing, even when it moves on; within it picks the edge cell', async () => {
    await open();
    touch(-0.006, 0.5, [[0.5, 0.5], [0.9, 0.5]]);
    expect(screen.record.bgColor).toBe(0xffffffff);
    // The end event clears the flag, so the next touch is judged by its own starting point.
    expect(pick.pickTouchOutside).toBe(false);
    touch(1.004, 0.5);
    expect(screen.record.bgColor).toBe(BLUE);
    expect(pick.pickCellX).toBe(19);
  });

  it('a drag picks every cell it crosses, the last one stays', async () => {
    await open();
    touch(0.1, 0.1, [[0.9, 0.1]]);
    expect(screen.record.bgColor).toBe(BLUE);
    // Both events set a colour: 0.1 * 20 = 2 is a red cell, then 0.9 * 20 = 18 is a blue one.
    expect(pick.pickCellX).toBe(18);
  });
});

describe('the close question', () => {
  it('discard restores the colour and the stored cell from before the opening', async () => {
    screen.record.pickColorSize = 32;
    screen.record.pickColorX = 3;
    screen.record.pickColorY = 4;
    screen.record.bgColor = 0xff123456;
    // Opening already overwrites the record's cell with -1, -1, since cell (3, 4) is red and the
    // background is not. The discard therefore has to restore the values noted before that.
    await open();
    touch(0.9, 0.5);
    answers = [2];
    await closeWith(0);
    expect(asked).toBe(1);
    expect(screen.record.bgColor).toBe(0xff123456);
    expect([screen.record.pickColorSize, screen.record.pickColorX, screen.record.pickColorY]).toEqual([32, 3, 4]);
  });

  it.each([[1], [undefined]] as const)('answer %s keeps the colour and stores the size and cell', async (answer) => {
    await open();
    // Blue differs from the colour at opening, which is what makes mode 0 ask.
    touch(0.9, 0.5);
    answers = [answer];
    await closeWith(0);
    expect(asked).toBe(1);
    expect(screen.record.bgColor).toBe(BLUE);
    expect([screen.record.pickColorSize, screen.record.pickColorX, screen.record.pickColorY]).toEqual([20, 18, 7]);
  });

  it('is not asked when the colour is the one from the opening', async () => {
    screen.record.bgColor = RED;
    await open();
    touch(0.1, 0.5);
    await closeWith(0);
    expect(asked).toBe(0);
    // The pick is stored although the colour stayed the same, because pickChanged records that a
    // pick happened, not that the colour differs. Column 2 is 0.1 * 20.
    expect(screen.record.pickColorX).toBe(2);
  });

  it('× (2) and ✔ (1) close only the eyedropper, without asking', async () => {
    await open();
    touch(0.9, 0.5);
    await closeWith(2);
    expect(screen.record.bgColor).toBe(0xffffffff);
    await open();
    touch(0.9, 0.5);
    await closeWith(1);
    expect(asked).toBe(0);
    expect(screen.record.bgColor).toBe(BLUE);
  });
});

describe('the remembered cell', () => {
  it('is selected again while its colour is still the background', async () => {
    await open();
    touch(0.9, 0.5);
    await closeWith(1);
    await open();
    // Reopening samples the stored cell again on the grid of the stored size and keeps it if the
    // RGB matches the background.
    expect([pick.pickCellX, pick.pickCellY]).toEqual([18, 7]);
    expect(pick.pickedColorValue).toBe(BLUE);
  });

  it('is cleared when the colour was changed elsewhere', async () => {
    await open();
    touch(0.9, 0.5);
    await closeWith(1);
    // The record still holds cell (18, 7) after this, so it is the colour comparison that drops
    // it.
    screen.setColor(0xff00ff00);
    await open();
    expect([pick.pickCellX, pick.pickCellY]).toEqual([-1, -1]);
  });

  it('a slider change clears the cell; closing without a pick stores what was there before the opening', async () => {
    screen.record.pickColorSize = 32;
    screen.record.pickColorX = 5;
    screen.record.pickColorY = 5;
    screen.record.bgColor = RED;
    await open();
    // At size 32 each cell spans 2 columns, so cell 5 samples column 5 * 2 + 1 = 11, which is red
    // like the background.
    expect([pick.pickCellX, pick.pickCellY]).toEqual([5, 5]);
    pick.pickColorSizeSliderChange(19);
    expect(pick.pickColorMode).toBe(8);
    expect([pick.pickCellX, pick.pickCellY]).toEqual([-1, -1]);
    await closeWith(0);
    // The slider had written size 8 and no cell into the record. It does not count as a pick, so
    // closing puts the noted values back.
    expect([screen.record.pickColorSize, screen.record.pickColorX, screen.record.pickColorY]).toEqual([32, 5, 5]);
  });
});

describe('palette and preview toggle', () => {
  it('a palette choice sets the colour, clears the cell, and closing stores the size with no cell', async () => {
    await open();
    touch(0.9, 0.5);
    pick.suggestedColors = [paletteFallbackColor];
    pick.paletteTapped(0);
    expect(screen.record.bgColor).toBe(paletteFallbackColor);
    // A palette colour belongs to no cell, yet it sets pickChanged, so the cleared cell is what
    // closing stores.
    expect([pick.pickCellX, pick.pickCellY]).toEqual([-1, -1]);
    await closeWith(1);
    expect([screen.record.pickColorSize, screen.record.pickColorX, screen.record.pickColorY]).toEqual([20, -1, -1]);
  });

  it('with the photo shown, a tap brings the mosaic back without picking; a drag picks', async () => {
    await open();
    pick.pickPreviewButtonTapped();
    // Touches are ignored while the 200 ms cross-fade runs, so the clock must pass it before the
    // next one.
    clock.advance(300);
    expect(pick.pickPreviewShown).toBe(true);
    pick.pickerColorTapped(pickEvent.down, 0.9, 0.5);
    // A tap arrives here as down followed by cancel. While the photo is shown, down does nothing
    // and cancel fades back to the mosaic.
    pick.pickerColorTapped(pickEvent.cancel, 0.9, 0.5);
    expect(pick.pickPreviewShown).toBe(false);
    expect(screen.record.bgColor).toBe(0xffffffff);
    clock.advance(300);
    pick.pickPreviewButtonTapped();
    clock.advance(300);
    pick.pickerColorTapped(pickEvent.down, 0.9, 0.5);
    // The first update is what starts a pick over the shown photo, and the mosaic then appears
    // under the finger.
    pick.pickerColorTapped(pickEvent.update, 0.9, 0.5);
    expect(screen.record.bgColor).toBe(BLUE);
    expect(pick.pickTouching).toBe(true);
    pick.pickerColorTapped(pickEvent.end, 0.9, 0.5);
    // Lifting the finger fades back to the photo, as pickPreviewShown stayed true through the
    // pick.
    expect(pick._pickColorPreviewAnimationController.isAnimating).toBe(true);
  });

  it('closing with the photo shown skips the animation', async () => {
    await open();
    pick.pickPreviewButtonTapped();
    clock.advance(300);
    await pick.pickColorOpenClose(1);
    expect(pick.pickColorMode).toBe(0);
    // The clock was not advanced after closing, so this shows that no animation was started at
    // all.
    expect(pick.isAnimating).toBe(false);
  });
});

describe('the photo layer while the eyedropper is open', () => {
  const plan = (hidden = false) => {
    const p = pick.previewLayerPlan(hidden);
    return [p.form, p.mosaicPresent, p.photoOpacity, p.mosaicOpacity, p.mosaicTouchable];
  };
  it('shows the photo while closed, the mosaic while open, the photo under a touch that began outside', async () => {
    expect(plan()).toEqual(['plain', false, 1, 0, false]);
    await open();
    expect(plan()).toEqual(['plain', true, 0, 1, true]);
    // Hiding drops both opacities to 0 but leaves the mosaic touchable, so a touch already under
    // way can finish.
    expect(plan(true)).toEqual(['plain', true, 0, 0, true]);
    pick.pickerColorTapped(pickEvent.down, -0.1, 0.5);
    // The mosaic stays there, unseen, so the touch ends on it.
    expect(plan()).toEqual(['plain', true, 1, 0, true]);
    pick.pickerColorTapped(pickEvent.end, -0.1, 0.5);
    expect(plan()).toEqual(['plain', true, 0, 1, true]);
  });
  it('cross-fades to the photo, shows the mosaic while a finger picks on it', async () => {
    await open();
    pick.pickPreviewButtonTapped();
    clock.advance(100);
    const mid = pick.previewLayerPlan(false);
    expect(mid.form).toBe('crossFade');
    expect(mid.mosaicTouchable).toBe(false);
    // The two opacities are v and 1 - v of one animation value, so they add up to 1 at any moment
    // of the fade.
    expect(mid.photoOpacity + mid.mosaicOpacity).toBeCloseTo(1, 9);
    clock.advance(200);
    expect(plan()).toEqual(['crossFade', true, 1, 0, true]);
    pick.pickerColorTapped(pickEvent.down, 0.5, 0.5);
    // The down event alone would leave the photo showing; pickTouching is set by this update, and
    // it swaps the two opacities without a fade.
    pick.pickerColorTapped(pickEvent.update, 0.5, 0.5);
    expect(plan()).toEqual(['crossFade', true, 0, 1, true]);
    expect(plan(true)).toEqual(['crossFade', true, 0, 0, true]);
  });
});

/*
 * Mounts single widgets and helpers from a bundled probe on the app's page and checks how they
 * look, measure and react in a real browser. Each test loads the probe afresh, then calls it
 * through the window object and reads the results back from the DOM or from the probe. Tests that
 * depend on timing install the page clock before loading and pause it afterwards, so that time
 * moves on only by the stated steps. The others run in real time and poll where the layout may
 * settle late.
 */
import { expect, test, type Page } from '@playwright/test';
import { pageBundle } from '../helpers/pageBundle';
import { advance, installPageClock, pausePageClock } from '../helpers/pageClock';

type Probe = typeof import('../helpers/lookAndFeelProbe');
declare global {
  interface Window {
    lookAndFeelProbe: Probe;
  }
}

async function probe(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: await pageBundle('test/helpers/lookAndFeelProbe.tsx', 'lookAndFeelProbe') });
  // Text measured before the fonts have loaded would get the size of a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

/** The colour of the button's content and which element a touch at its centre reaches. */
async function buttonAt(page: Page, id: string) {
  return page.evaluate((id) => {
    const b = document.querySelector(`[data-testid="${id}"]`)!;
    const r = b.getBoundingClientRect();
    const content = b.querySelector('span')!;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // The hit may land on the content inside the button, hence the climb to the nearest button
    // role. An element that lets touches through is skipped by elementFromPoint, which then gives
    // whatever lies beneath.
    const handler = document.elementFromPoint(cx, cy)?.closest('[role="button"]') ?? null;
    return { color: getComputedStyle(content).color, cx, cy, takesTouches: handler !== null };
  }, id);
}

test('round buttons without a tap handler ignore touches; mode 1 is never drawn disabled', async ({ page }) => {
  await installPageClock(page);
  await probe(page);
  await pausePageClock(page);
  await page.evaluate(() =>
    window.lookAndFeelProbe.mountButtons([
      { id: 'plain', mode: 0, tap: false, long: false },
      { id: 'shadow', mode: 1, tap: false, long: false },
      { id: 'live', mode: 0, tap: true, long: true, text: 'OK' },
    ]),
  );
  const plain = await buttonAt(page, 'plain');
  const shadow = await buttonAt(page, 'shadow');
  // Neither button has a handler, yet only mode 0 fades to the translucent black; mode 1 keeps the
  // same full colour as the live button below.
  expect(plain.color).toBe('rgba(0, 0, 0, 0.38)');
  expect(shadow.color).toBe('rgb(17, 34, 51)');
  expect([plain.takesTouches, shadow.takesTouches]).toEqual([false, false]);
  for (const b of [plain, shadow]) await page.touchscreen.tap(b.cx, b.cy);
  expect(await page.evaluate(() => window.lookAndFeelProbe.calls)).toEqual([]);

  const live = await buttonAt(page, 'live');
  expect(live.color).toBe('rgb(17, 34, 51)');
  expect(live.takesTouches).toBe(true);
  await page.touchscreen.tap(live.cx, live.cy);
  await page.mouse.move(live.cx, live.cy);
  await page.mouse.down();
  // The long press is due at 500 ms: at 499 only the earlier tap is recorded, and one more
  // millisecond adds the long press. Releasing afterwards must not count as another tap, which the
  // exact list at the end shows.
  await advance(page, 499);
  expect(await page.evaluate(() => window.lookAndFeelProbe.calls)).toEqual(['tap live']);
  await advance(page, 1);
  await page.mouse.up();
  expect(await page.evaluate(() => window.lookAndFeelProbe.calls)).toEqual(['tap live', 'long live']);
});

test('text measures in the browser: an empty text is 1 wide, a wrapped one reports the maximum width', async ({ page }) => {
  await probe(page);
  const r = await page.evaluate(() => {
    const p = window.lookAndFeelProbe;
    const one = p.getTextSize('Tessellon', { fontSize: 14 }, 1000);
    const empty = p.getTextSize('', { fontSize: 14 }, 1000);
    // 176 characters at 14 px cannot fit on one line, so the width reported is the limit of 120.5
    // rounded up to 121.
    const long = p.getTextSize('The quick brown fox jumps over the lazy dog '.repeat(4), { fontSize: 14 }, 120.5);
    // Three lines of 10 px at a line height of 2 give 3 * 10 * 2 = 60.
    const tall = p.getTextSize('a\nb\nc', { fontSize: 10, height: 2 }, 100);
    // The same text as the views draw it, in the page's own font.
    const span = document.createElement('span');
    span.style.cssText = 'font-size:14px;position:absolute;white-space:pre';
    span.textContent = 'Tessellon';
    document.body.appendChild(span);
    const rendered = span.getBoundingClientRect();
    return { one, empty, long, tall, rendered: { width: rendered.width, height: rendered.height } };
  });
  expect(r.empty.width).toBe(1);
  // An empty text still takes the height of one line.
  expect(r.empty.height).toBe(r.one.height);
  expect(Number.isInteger(r.one.width) && r.one.width > 30 && r.one.width < 120).toBe(true);
  expect(r.long.width).toBe(121);
  expect(r.long.height).toBeGreaterThan(r.one.height * 4);
  expect(r.tall.height).toBe(60);
  // Measured sizes are whole pixels, rounded up from what the browser draws, so a text given its
  // measured width is not cut off by a fraction.
  expect(r.one.width).toBe(Math.ceil(r.rendered.width));
  expect(r.one.height).toBe(Math.ceil(r.rendered.height));
});

test('the information pill gets lower in proportion when its text is too wide', async ({ page }) => {
  await probe(page);
  const text = 'Shrink and Fit';
  // At 300 the text fits and the pill keeps its full height of 24; at 80 it has to shrink. The
  // expected box comes from the probe's own layout function, so the drawn element is checked
  // against the calculation.
  for (const maxWidth of [300, 80]) {
    const { box, want } = await page.evaluate(
      ({ text, maxWidth }) => {
        const p = window.lookAndFeelProbe;
        p.mountInfoText(text, maxWidth);
        const el = document.querySelector('[data-testid="info"]') as HTMLElement;
        const r = el.getBoundingClientRect();
        const measured = p.getTextSizeWidthScale(text, { fontSize: 14 }, 800);
        return {
          box: { width: r.width, height: r.height, radius: parseFloat(getComputedStyle(el).borderTopLeftRadius) },
          want: p.infoTextLayout(measured.width, maxWidth, 1),
        };
      },
      { text, maxWidth },
    );
    expect(box.width).toBeCloseTo(want.width, 1);
    expect(box.height).toBeCloseTo(want.height, 1);
    expect(box.radius).toBeCloseTo(want.radius, 1);
    if (maxWidth === 300) expect(box.height).toBe(24);
    else expect(box.height).toBeLessThan(24);
  }
});

test('haptic type -3 gives two short vibrations 50 ms apart', async ({ page }) => {
  await installPageClock(page);
  await probe(page);
  await pausePageClock(page);
  await page.evaluate(() => {
    const w = window as unknown as { vibrations: number[] };
    w.vibrations = [];
    // Replaces vibrate with a recorder of call times. The comma expression returns true, as the
    // real function does when it accepts a call.
    Object.defineProperty(navigator, 'vibrate', { value: () => (w.vibrations.push(performance.now()), true), configurable: true });
    window.lookAndFeelProbe.hapticFeedback(-3);
  });
  // 200 ms leaves room for a third vibration, which the check for exactly two would catch.
  await advance(page, 200);
  const times = await page.evaluate(() => (window as unknown as { vibrations: number[] }).vibrations);
  expect(times).toHaveLength(2);
  expect(times[1] - times[0]).toBeCloseTo(50, 0);
});

test('a strip scrolls to a cell along the eased curve and stops at its end', async ({ page }) => {
  await installPageClock(page);
  await probe(page);
  await pausePageClock(page);
  await page.evaluate(() => void window.lookAndFeelProbe.mountStrip(20, 100)); // 2000 wide, max 1610
  const offset = () => page.evaluate(() => window.lookAndFeelProbe.stripOffset());
  // The curve comes from the probe, so the expected range follows the same easing function as the
  // app's code.
  const ease = (name: 'easeInOutSine' | 'easeInOutCubic', t: number) =>
    page.evaluate(({ name, t }) => window.lookAndFeelProbe.Curves[name].transform(t), { name, t });

  // 250 away with 100 px cells: the long scroll, 600 ms ease-in-out cubic.
  await page.evaluate(() => window.lookAndFeelProbe.scrollStrip(true, 250, 100));
  // 316 of 600 ms is a share of about 0.53. The bounds at 0.45 and 0.55, that is 270 and 330 ms,
  // leave room for an animation that starts a frame late.
  await advance(page, 316);
  const mid = await offset();
  expect(mid).toBeGreaterThan(250 * (await ease('easeInOutCubic', 0.45)) - 1);
  expect(mid).toBeLessThan(250 * (await ease('easeInOutCubic', 0.55)) + 1);
  // 716 ms have now passed in all, more than the 600 the scroll takes, so it must rest exactly on
  // its target.
  await advance(page, 400);
  expect(await offset()).toBe(250);

  // 249 away: the short scroll, done within 200 ms.
  await page.evaluate(() => window.lookAndFeelProbe.scrollStrip(true, 499, 100));
  await advance(page, 250);
  expect(await offset()).toBe(499);

  // Beyond the end: stops at the limit.
  await page.evaluate(() => window.lookAndFeelProbe.scrollStrip(true, 5000, 100));
  await advance(page, 700);
  expect(await offset()).toBe(1610);

  // A jump is immediate.
  await page.evaluate(() => window.lookAndFeelProbe.scrollStrip(false, 10, 100));
  // Read without advancing the paused clock, so a jump that waited for an animation would still
  // show 1610.
  expect(await offset()).toBe(10);
});

test('a fit-to-width text keeps its size where it fits and shrinks as a whole into a narrower box', async ({ page }) => {
  await probe(page);
  const rows = [
    { id: 'short', text: 'Save', width: 200 },
    { id: 'long-en', text: 'Drag center button to move', width: 100 },
    { id: 'long-ja', text: '中央ボタンをドラッグして移動', width: 120, align: 'start' as const },
  ];
  await page.evaluate((r) => window.lookAndFeelProbe.mountFitTexts(r), rows);
  const drawn = (id: string) =>
    page.getByTestId(id).evaluate((box) => {
      // offsetWidth ignores transforms while getBoundingClientRect includes them. Comparing the
      // two tells a text scaled as a whole from one laid out smaller. The half pixel in the inside
      // check absorbs rounding.
      const line = box.querySelector<HTMLElement>('[data-fit-text]')!;
      const b = box.getBoundingClientRect();
      const r = line.getBoundingClientRect();
      return {
        fontSize: parseFloat(getComputedStyle(line).fontSize),
        natural: line.offsetWidth,
        box: b.width,
        drawn: r.width,
        inside: r.left >= b.left - 0.5 && r.right <= b.right + 0.5 && r.height <= b.height + 0.5,
        scale: Number(box.getAttribute('data-fit-scale')),
      };
    });
  // Room enough: full size, and the box is no wider than the text.
  await expect.poll(() => drawn('short')).toMatchObject({ fontSize: 16, scale: 1, inside: true });
  const short = await drawn('short');
  expect(short.box).toBeCloseTo(short.natural, 0);
  // Too long: the font size stays, the drawn text fills its box and stays inside it.
  for (const [id, width] of [
    ['long-en', 100],
    ['long-ja', 120],
  ] as const) {
    // Polled first, because the scale may be set only after the text has been laid out and
    // measured.
    await expect.poll(async () => (await drawn(id)).inside).toBe(true);
    const d = await drawn(id);
    expect(d).toMatchObject({ fontSize: 16, box: width });
    expect(d.natural).toBeGreaterThan(width);
    expect(d.scale).toBeLessThan(1);
    // Together with the inside check this pins the drawn width between 98 and about 101 for a box
    // of 100, so the text shrinks no further than it has to.
    expect(d.drawn).toBeGreaterThan(width - 2);
  }
  // The box widens: the text grows back to its full size.
  await page.getByTestId('long-en-row').evaluate((el) => ((el as HTMLElement).style.width = '390px'));
  await expect.poll(async () => (await drawn('long-en')).scale).toBe(1);
  const wide = await drawn('long-en');
  // The row is now 390 wide but the box ends up as wide as the text, so it does not stretch to
  // fill the room.
  expect(wide.box).toBeCloseTo(wide.natural, 0);
  expect(wide.inside).toBe(true);
});

// Entry of the look-and-feel probe bundle: mounts round buttons and information pills into a test page
// and exposes the text measures, as `window.lookAndFeelProbe`.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { FooterButton, type FooterButtonMode } from '../../src/foundation/FooterButton';
import { InfoText } from '../../src/foundation/InfoText';
import { FitWidthText, fitWidthScale, type FitAlign } from '../../src/foundation/widgets/FitWidthText';
import { getTextSize, hapticFeedback, infoTextLayout, getTextSizeWidthScale } from '../../src/foundation/lookAndFeel';

export { getTextSize, getTextSizeWidthScale, hapticFeedback, infoTextLayout };

/**
 * One React root serves all the mount functions that render through it, so each new mount replaces
 * what the previous one showed.
 */
let root: Root | null = null;
/** Calls made by the mounted buttons, in order. */
export const calls: string[] = [];

/**
 * Finds or creates the fixed box at the page's top left and makes sure `root` exists. The mount
 * functions must call it before `root!.render`, since `root` is null until the first call.
 */
function host(): HTMLElement {
  let el = document.getElementById('probe-host');
  if (!el) {
    el = document.createElement('div');
    el.id = 'probe-host';
    el.style.cssText = 'position:fixed;left:0;top:0;z-index:100000;background:#fff;';
    document.body.appendChild(el);
  }
  // React expects a single root per container, so the root is made once and reused on later calls.
  if (!root) root = createRoot(el);
  return el;
}

/**
 * A spec with `tap` or `long` false passes null for that handler, so the button gets no callback.
 * Otherwise a press appends to `calls`: a tap on id `a` adds `tap a`. Mounting again does not
 * empty `calls`.
 */
export function mountButtons(specs: { id: string; mode: FooterButtonMode; tap: boolean; long: boolean; text?: string }[]): void {
  const el = host();
  el.style.width = '390px';
  el.style.height = '300px';
  // flushSync commits the render before returning, so a test can measure or press the buttons
  // straight away.
  flushSync(() =>
    root!.render(
      <div style={{ display: 'flex', gap: 20, padding: 20 }}>
        {specs.map((s) => (
          <FooterButton
            key={s.id}
            testId={s.id}
            content={s.text ?? { font: 'material', glyph: 'add_circle' }}
            foregroundColor={0xff112233}
            disabledColor={0x61000000}
            backgroundColor={0xffeeeeee}
            onTap={s.tap ? () => calls.push(`tap ${s.id}`) : null}
            onLongPress={s.long ? () => calls.push(`long ${s.id}`) : null}
            contentSize={25}
            buttonSize={60}
            mode={s.mode}
          />
        ))}
      </div>,
    ),
  );
}

export function mountInfoText(text: string, maxWidth: number): void {
  // Called only for its side effect of preparing `root`; the box keeps whatever size an earlier
  // mount gave it.
  host();
  flushSync(() => root!.render(<InfoText testId="info" text={text} maxWidth={maxWidth} />));
}

/** One fit-to-width text per row, each in a flexible box of at most `width` px beside a 40 px neighbour. */
export function mountFitTexts(rows: { id: string; text: string; width: number; align?: FitAlign }[]): void {
  const el = host();
  el.style.width = '390px';
  el.style.height = 'auto';
  // The neighbour cannot shrink, so a row for `width` 100 is 140 px wide and leaves 100 px for the
  // text, whose box may shrink but does not grow to fill it.
  flushSync(() =>
    root!.render(
      <div>
        {rows.map((r) => (
          <div key={r.id} data-testid={`${r.id}-row`} style={{ display: 'flex', width: r.width + 40, height: 30, alignItems: 'center' }}>
            <div style={{ width: 40, flex: 'none' }} />
            <FitWidthText testId={r.id} text={r.text} align={r.align} textStyle={{ fontSize: 16 }} style={{ flex: '0 1 auto' }} />
          </div>
        ))}
      </div>,
    ),
  );
}

export { fitWidthScale };

export { Curves } from '../../src/foundation/anim/curves';
import { ElementScrollTarget, ScrollController } from '../../src/foundation/scrollController';
import { scrollAnimation } from '../../src/foundation/lookAndFeel';

/** A horizontal strip of `cells` cells of `cell` px in a 390 px viewport, with a controller attached. */
export function mountStrip(cells: number, cell: number): ScrollController {
  const el = document.createElement('div');
  el.id = 'strip';
  // Starting at 400 px keeps the strip below the 300 px high button box.
  el.style.cssText = 'position:fixed;left:0;top:400px;width:390px;height:100px;overflow-x:auto;z-index:100001';
  const inner = document.createElement('div');
  // The inner width sets the scroll range: 20 cells of 50 px make 1000 px, which leaves 610 px to
  // scroll in the 390 px viewport.
  inner.style.cssText = `width:${cells * cell}px;height:100px`;
  el.appendChild(inner);
  document.body.appendChild(el);
  const ctl = new ScrollController();
  ctl.attach(new ElementScrollTarget(el, 'horizontal'));
  // Kept on window because `scrollStrip` picks the controller up from there, so the strip must be
  // mounted first.
  (window as unknown as { strip: ScrollController }).strip = ctl;
  return ctl;
}

export function scrollStrip(animate: boolean, target: number, cellExtent: number): void {
  scrollAnimation((window as unknown as { strip: ScrollController }).strip, animate, target, cellExtent);
}

export function stripOffset(): number {
  // Reads the element itself, not the controller, so the result is the offset the browser really
  // applied.
  return document.getElementById('strip')!.scrollLeft;
}

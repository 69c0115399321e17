// Entry of the look-and-feel probe bundle: mounts round buttons and information pills into a test page
// and exposes the text measures, as `window.lookAndFeelProbe`.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { FooterButton, type FooterButtonMode } from '../../src/foundation/FooterButton';
import { InfoText } from '../../src/foundation/InfoText';
import { getTextSize, hapticFeedback, infoTextLayout, getTextSizeWidthScale } from '../../src/foundation/lookAndFeel';

export { getTextSize, getTextSizeWidthScale, hapticFeedback, infoTextLayout };

let root: Root | null = null;
/** Calls made by the mounted buttons, in order. */
export const calls: string[] = [];

function host(): HTMLElement {
  let el = document.getElementById('probe-host');
  if (!el) {
    el = document.createElement('div');
    el.id = 'probe-host';
    el.style.cssText = 'position:fixed;left:0;top:0;z-index:100000;background:#fff;';
    document.body.appendChild(el);
  }
  if (!root) root = createRoot(el);
  return el;
}

export function mountButtons(specs: { id: string; mode: FooterButtonMode; tap: boolean; long: boolean; text?: string }[]): void {
  const el = host();
  el.style.width = '390px';
  el.style.height = '300px';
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
  host();
  flushSync(() => root!.render(<InfoText testId="info" text={text} maxWidth={maxWidth} />));
}

// The message bar's view: a line of the bar's size, faded by the state's opacity (transparent while the
// bar is disabled), holding left to right a blank of the left padding, the icon at the bar's height, the
// text, a blank as wide as the bar and a blank of the right padding, moved by the scroll offset. It takes
// no touches. Texts are set as text content, never as markup.

import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../Icon';
import type { GlobalKey } from '../stateBase';
import { useStateClass } from '../useStateClass';
import { OrgTickerTextState, type OrgTickerText } from './orgTickerText';
import { holdTransformLayer } from './transformLayer';

export interface OrgTickerTextProps extends OrgTickerText {
  /** The owner's key; it holds the state while the bar is mounted. */
  tickerKey: GlobalKey<Pick<OrgTickerTextState, 'setEnableAnimation'>>;
  /** Foreground colour of the text and icon (CSS). */
  color: string;
  testId?: string;
}

export function OrgTickerTextView(props: OrgTickerTextProps) {
  const { tickerKey } = props;
  const [state] = useState(() => new OrgTickerTextState());
  useStateClass(state);
  useLayoutEffect(() => {
    tickerKey.currentState = state;
    state.start(props);
    return () => {
      state.end();
      if (tickerKey.currentState === state) tickerKey.currentState = null;
    };
    // The state is made once; later props only feed the geometry callbacks read after each build.
  }, [state, tickerKey]);
  const box = props.getBoxSize();
  const padding = props.getPadding();
  const scale = props.getTextScale();
  useLayoutEffect(() => {
    state.didBuild(box, padding, scale);
  });
  // The fade and the scroll are written here, after each build and at each of their steps, never by a
  // render: a step then costs two style writes, not a render of the bar.
  const outer = useRef<HTMLDivElement>(null);
  const fade = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const show = useCallback(() => {
    const opacity = String(state.isAnimationEnabled ? state.opacity : 0);
    const shift = `translateX(${-state.scrollOffset}px)`;
    if (outer.current && outer.current.dataset.opacity !== opacity) outer.current.dataset.opacity = opacity;
    if (fade.current && fade.current.style.opacity !== opacity) fade.current.style.opacity = opacity;
    if (line.current && line.current.style.transform !== shift) line.current.style.transform = shift;
  }, [state]);
  useLayoutEffect(show);
  useLayoutEffect(() => state.onStep(show), [state, show]);
  // The scroll's layer is held: its steps go to the compositor alone.
  const lineRef = useCallback((el: HTMLDivElement | null) => {
    line.current = el;
    return el ? holdTransformLayer(el) : undefined;
  }, []);
  const h = box.height;
  return (
    <div
      ref={outer}
      data-testid={props.testId}
      data-text={state.text}
      data-enabled={state.isAnimationEnabled ? '1' : '0'}
      style={{ paddingTop: padding.top, paddingBottom: padding.bottom, width: box.width, pointerEvents: 'none', boxSizing: 'content-box' }}
    >
      <div
        ref={fade}
        style={{
          width: box.width,
          height: h,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          // The fade and the scroll are layer changes: a step repaints nothing and, the scroll being a
          // held transform layer, leaves the page's compositing alone (a repaint or an unheld transform
          // change here would lay the whole page's layers out again, 30 times a second).
          willChange: 'opacity',
        }}
      >
        <div ref={lineRef} style={{ display: 'flex', alignItems: 'flex-start', height: h, color: props.color, willChange: 'transform' }}>
          <div style={{ width: padding.left, flex: 'none' }} />
          {state.icon && <Icon icon={state.icon} size={h} style={{ flex: 'none' }} />}
          <span data-testid={props.testId ? props.testId + '-text' : undefined} style={{ flex: 'none', fontSize: state.fontSize, lineHeight: 1, marginTop: 0.5, height: state.textSize.height }}>
            {state.text}
          </span>
          <div style={{ width: box.width, flex: 'none' }} />
          <div style={{ width: padding.right, flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}

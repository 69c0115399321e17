// The message bar's view: a line of the bar's size, faded by the state's opacity (transparent while the
// bar is disabled), holding left to right a blank of the left padding, the icon at the bar's height, the
// text, a blank as wide as the bar and a blank of the right padding, moved by the scroll offset. It takes
// no touches. Texts are set as text content, never as markup.

import { useLayoutEffect, useState } from 'react';
import { Icon } from '../Icon';
import type { GlobalKey } from '../stateBase';
import { useStateClass } from '../useStateClass';
import { OrgTickerTextState, type OrgTickerText } from './orgTickerText';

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
  const h = box.height;
  return (
    <div
      data-testid={props.testId}
      data-opacity={state.isAnimationEnabled ? state.opacity : 0}
      data-text={state.text}
      data-enabled={state.isAnimationEnabled ? '1' : '0'}
      style={{ paddingTop: padding.top, paddingBottom: padding.bottom, width: box.width, pointerEvents: 'none', boxSizing: 'content-box' }}
    >
      <div
        style={{
          width: box.width,
          height: h,
          overflow: 'hidden',
          opacity: state.isAnimationEnabled ? state.opacity : 0,
          whiteSpace: 'nowrap',
          // The fade and the scroll are layer changes: a step repaints nothing (a repaint here would
          // lay the whole page's layers out again, 30 times a second).
          willChange: 'opacity',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', height: h, transform: `translateX(${-state.scrollOffset}px)`, color: props.color, willChange: 'transform' }}>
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

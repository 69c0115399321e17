// The round buttons of the toolbars: a filled circle behind an icon or a short text. Without onTap the
// button is drawn disabled (except in mode 1) and takes no touches at all.

import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { argbToCss } from './canvasTypes';
import { Def } from './define';
import { Icon } from './Icon';
import type { IconData } from './icons';
import { PressTracker } from './pressTracker';
import { getHaptics } from '../platform/haptics';

/**
 * Read once when the module loads and shared by every button.
 */
const iconShadowColor = new Def().iconShadowColor;

/** An icon, a text, or nothing. */
export type FooterButtonContent = IconData | string | null;

/** 0 plain; 1 icon shadow and never drawn disabled; 2 outer glow of the circle. */
export type FooterButtonMode = 0 | 1 | 2;

/**
 * `disabledColor` replaces `foregroundColor` for the content only; the circle keeps
 * `backgroundColor` either way. `onLongPress` has no effect without `onTap`.
 */
export interface FooterButtonProps {
  content: FooterButtonContent;
  borderColor?: number | null;
  foregroundColor: number;
  disabledColor: number;
  backgroundColor: number;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  contentSize: number;
  buttonSize: number;
  mode?: FooterButtonMode;
  testId?: string;
}

/** A shadow of blur radius r as a CSS blur length (twice the Gaussian sigma). */
export function shadowBlurCss(radius: number): number {
  // Radius 10 gives 2 * (5.7735 + 0.5) = 12.547, and radius 0 still gives 1.
  return 2 * (0.57735 * radius + 0.5);
}

/**
 * Stacks two squares of `buttonSize`: the circle behind, and in front a layer that centres the
 * content and carries the pointer handlers. The handlers feed one press tracker, which holds the
 * tap and long-press callbacks.
 */
export function FooterButton(props: FooterButtonProps) {
  const { content, borderColor, foregroundColor, disabledColor, backgroundColor, onTap, onLongPress, contentSize, buttonSize, testId } = props;
  const mode = props.mode ?? 0;
  // In mode 1 a button without `onTap` keeps its foreground colour and reports `data-disabled` as
  // false, yet its front layer still gets no handlers.
  const disabled = !onTap && mode !== 1;
  const color = disabled ? disabledColor : foregroundColor;

  const tracker = useRef<PressTracker | null>(null);
  // Kept in a ref so that a rebuild between pointer down and up goes on with the same tracker.
  if (!tracker.current) tracker.current = new PressTracker({});
  useEffect(() => {
    // Callers often pass new closures on each render; swapping the handlers here lets the kept
    // tracker call the latest ones.
    tracker.current!.setHandlers({
      onTap: onTap ?? null,
      onLongPress: onTap && onLongPress
        ? () => {
            // The vibration comes first, so it is requested before whatever the long press opens.
            getHaptics().perform('vibrate');
            onLongPress();
          }
        : null,
    });
  }, [onTap, onLongPress]);
  // Ends a press still under way when the button is removed.
  useEffect(() => () => tracker.current?.cancel(), []);

  const box: CSSProperties = { position: 'absolute', left: 0, top: 0, width: buttonSize, height: buttonSize };
  // With `border-box` the 3px border lies inside the circle, so a 48px button stays 48px wide with
  // 42px within the border. The `!= null` test lets colour 0 count as a border, while null and
  // undefined give none.
  const back: CSSProperties = {
    ...box,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: argbToCss(backgroundColor),
    border: borderColor != null ? `3px solid ${argbToCss(borderColor)}` : undefined,
    boxShadow: mode === 2 ? `0 0 ${shadowBlurCss(42)}px 5px ${argbToCss(0x33000000)}` : undefined,
  };
  const front: CSSProperties = {
    ...box,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: onTap ? 'auto' : 'none',
    touchAction: 'manipulation',
    cursor: onTap ? 'pointer' : undefined,
    WebkitTapHighlightColor: 'transparent',
  };

  let inner: ReactElement | null = null;
  // An empty string still takes this branch and gives an empty span; null leaves `inner` null and
  // only the circle is drawn. Text gets no shadow, even in mode 1.
  if (typeof content === 'string') {
    inner = <span style={{ fontSize: contentSize, color: argbToCss(color), lineHeight: 1, whiteSpace: 'nowrap' }}>{content}</span>;
  } else if (content) {
    // An icon is drawn as a font glyph, so its shadow is a `textShadow`, not a box shadow.
    const glyphShadow = mode === 1 ? { textShadow: `0 0 ${shadowBlurCss(10)}px ${argbToCss(iconShadowColor)}` } : undefined;
    inner = <Icon icon={content} size={contentSize} color={color} style={glyphShadow} />;
  }

  const t = tracker.current;
  return (
    <div
      style={{ position: 'relative', width: buttonSize, height: buttonSize, flex: 'none' }}
      data-testid={testId}
      data-disabled={disabled ? 'true' : 'false'}
    >
      <div style={back} />
      <div
        style={front}
        role={onTap ? 'button' : undefined}
        onPointerDown={
          onTap
            ? (e) => {
                // Capture keeps the moves and the release coming to this element after the finger
                // slides off it. The optional call skips this where the method does not exist.
                e.currentTarget.setPointerCapture?.(e.pointerId);
                t.down(e.pointerId, e.clientX, e.clientY);
              }
            : undefined
        }
        onPointerMove={onTap ? (e) => t.move(e.pointerId, e.clientX, e.clientY) : undefined}
        onPointerUp={onTap ? (e) => t.up(e.pointerId, e.clientX, e.clientY) : undefined}
        onPointerCancel={onTap ? () => t.cancel() : undefined}
        onContextMenu={onTap && onLongPress ? (e) => e.preventDefault() : undefined}
      >
        {inner}
      </div>
    </div>
  );
}

/** The round button with every option. */
export function footerButtonBaseWithTextWithBorderColor(
  content: FooterButtonContent,
  borderColor: number | null,
  foregroundColor: number,
  disabledColor: number,
  backgroundColor: number,
  onTap: (() => void) | null,
  contentSize: number,
  buttonSize: number,
  onLongPress: (() => void) | null,
  mode: FooterButtonMode,
): ReactElement {
  // No `testId` is passed on, so buttons made this way carry no `data-testid`.
  return (
    <FooterButton
      content={content}
      borderColor={borderColor}
      foregroundColor={foregroundColor}
      disabledColor={disabledColor}
      backgroundColor={backgroundColor}
      onTap={onTap}
      onLongPress={onLongPress}
      contentSize={contentSize}
      buttonSize={buttonSize}
      mode={mode}
    />
  );
}

/** The round button without a border, in mode 0. */
export function footerButtonBaseWithText(
  content: FooterButtonContent,
  foregroundColor: number,
  disabledColor: number,
  backgroundColor: number,
  onTap: (() => void) | null,
  onLongPress: (() => void) | null,
  contentSize: number,
  buttonSize: number,
): ReactElement {
  // The order differs between the two functions: here `onLongPress` comes before the sizes, there
  // after them.
  return footerButtonBaseWithTextWithBorderColor(content, null, foregroundColor, disabledColor, backgroundColor, onTap, contentSize, buttonSize, onLongPress, 0);
}

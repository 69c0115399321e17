// A pill-shaped information label in the app bar's colours. Too wide a text makes the pill lower in
// proportion instead of wrapping, and the text is scaled down to fit inside it.

import { useSyncExternalStore, type ReactElement } from 'react';
import { argbToCss } from './canvasTypes';
import { getTextSizeWidthScale, infoTextLayout, orgTextScaleFactor } from './lookAndFeel';
import { currentTheme, onThemeChange } from './theme';
import { FitWidthText } from './widgets/FitWidthText';

export interface InfoTextProps {
  text: string;
  maxWidth: number;
  testId?: string;
}

export function InfoText({ text, maxWidth, testId }: InfoTextProps) {
  const theme = useSyncExternalStore(onThemeChange, currentTheme, currentTheme);
  if (text === '') return <div data-testid={testId} />;
  const s = orgTextScaleFactor();
  const measured = getTextSizeWidthScale(text, { fontSize: 14 }, 800);
  const { width, height, radius } = infoTextLayout(measured.width, maxWidth, s);
  const bg = argbToCss(theme.appBarBackgroundColor);
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width,
        height,
        borderRadius: radius,
        background: bg,
        border: `1px solid ${bg}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        padding: '0 10px',
      }}
    >
      {/* Scaled down (never up) to fit the space inside the 10 px margins. */}
      <FitWidthText text={text} fitHeight textStyle={{ fontSize: 14 * s }} style={{ width: '100%', height: '100%', color: argbToCss(theme.appBarForegroundColor) }} />
    </div>
  );
}

export function infoTextWidget(text: string, maxWidth: number): ReactElement {
  return <InfoText text={text} maxWidth={maxWidth} />;
}

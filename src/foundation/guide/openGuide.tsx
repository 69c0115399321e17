// Tip pages and hint dialogs: a full-screen page with a picture, a title, a text, a "don't show again"
// check and a close button over a blurred view of the screen, and an alert with the same check. The check
// writes the hint flag in `dialogFlags` (0 show, 1 don't show) and stores the flags at once.

import { useState, type ReactNode } from 'react';
import { argbToCss } from '../canvasTypes';
import { tweenColor } from '../argb';
import { ScreenRotateAnimeWidget } from '../widgets/ScreenRotateAnimeWidget';
import { withOpacity } from '../argb';
import { showAppDialog } from '../dialogs/showAppDialog';
import { AlertDialog, type DialogAction } from '../dialogs/AlertDialog';
import { l10n } from '../l10n';
import { getTextSize, orgTextScaleFactor } from '../lookAndFeel';
import { navigatorPushFadeWidthBGColor } from '../pageRoutes';
import type { Route } from '../routes/navigator';
import { dialogFlags, saveDialogFlags } from '../settings';
import { currentTheme } from '../theme';
import { useScreenMeasure } from '../useScreenMeasure';
import { CheckMark } from './CheckMark';
import { guideLayout, guideLineHeight } from './guideLayout';

/** Sets the hint flag from the check's state and stores every flag. */
export function setHintFlag(flagKey: string, checked: boolean): void {
  dialogFlags.set(flagKey, checked ? 1 : 0);
  saveDialogFlags();
}

/** The path of a tip picture in the language in force. */
export function guideImagePath(imageFile: string): string {
  return `assets/images/${l10n().localeCode}/${imageFile}`;
}

/** A box of the given size whose content (`contentWidth` wide) is scaled down, never up, to fit its width. */
function FitBox({
  width,
  height,
  contentWidth,
  justify,
  children,
}: {
  width: number;
  height: number;
  contentWidth: number;
  justify: 'center' | 'flex-start' | 'flex-end';
  children: ReactNode;
}) {
  const scale = contentWidth > width ? width / contentWidth : 1;
  const origin = justify === 'flex-start' ? 'left center' : justify === 'flex-end' ? 'right center' : 'center center';
  return (
    <div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: justify, overflow: 'hidden', flex: 'none' }}>
      <div data-fit-scale={scale} style={{ flex: 'none', display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', transform: `scale(${scale})`, transformOrigin: origin }}>
        {children}
      </div>
    </div>
  );
}

const checkLabelSize = 14;
const buttonLabelSize = 16;

interface GuideProps {
  route: Route;
  title: string;
  text: string;
  notShowLabel: string;
  buttonLabel: string;
  imageFile: string;
  flagKey: string;
  onClose: () => void;
}

function GuidePage(p: GuideProps) {
  const screen = useScreenMeasure();
  const [checked, setChecked] = useState(false);
  const theme = currentTheme();
  const s = orgTextScaleFactor();
  const W = screen.usable.width;
  const H = screen.usable.height;
  const g = guideLayout(W, H, s, p.text, (t, style, w) => getTextSize(t, style, w).height);
  const fg = argbToCss(theme.appBarForegroundColor);
  const buttonColor = tweenColor(theme.appBarBackgroundColor, theme.appBarForegroundColor, 0.05);

  // The title is scaled to fit its band.
  const titleBase = 20;
  const titleSize = getTextSize(p.title, { fontSize: titleBase }, Infinity);
  const titleScale = Math.min(64 / Math.max(1, titleSize.height), g.a / Math.max(1, titleSize.width));

  const toggle = () => {
    const next = !checked;
    setChecked(next);
    setHintFlag(p.flagKey, next);
  };
  const close = () => {
    p.route.pop();
    p.onClose();
  };

  const title = (
    <div data-testid="guide-title" style={{ width: g.a, height: 64, margin: '10px 0', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', overflow: 'hidden' }}>
      <span style={{ fontSize: titleBase * titleScale, lineHeight: 1, color: fg, whiteSpace: 'nowrap' }}>{p.title}</span>
    </div>
  );
  const picture = (
    <img
      data-testid="guide-picture"
      src={guideImagePath(p.imageFile)}
      alt=""
      width={g.c}
      height={g.c}
      style={{ width: g.c, height: g.c, objectFit: 'contain', flex: 'none', display: 'block' }}
    />
  );
  const text = (
    <div
      data-testid="guide-text"
      data-font-size={g.fontSize}
      style={{ width: g.a, height: g.textHeight, fontSize: g.fontSize, lineHeight: guideLineHeight, color: fg, overflow: 'hidden', flex: 'none', overflowWrap: 'break-word' }}
    >
      {p.text}
    </div>
  );
  const checkRow = (
    <div data-testid="guide-check-row" onClick={toggle} style={{ cursor: 'pointer' }}>
      <FitBox
        width={g.L}
        height={48}
        contentWidth={24 + 4 + getTextSize(p.notShowLabel, { fontSize: checkLabelSize * s }, Infinity).width + 12}
        justify={g.landscape ? 'flex-end' : 'center'}
      >
        <CheckMark checked={checked} color={theme.appBarForegroundColor} testId="guide-check" />
        <span style={{ color: fg, fontSize: checkLabelSize * s, marginLeft: 4, marginRight: 12 }}>{p.notShowLabel}</span>
      </FitBox>
    </div>
  );
  const button = (
    <button
      type="button"
      data-testid="guide-button"
      onClick={close}
      style={{ width: g.L, height: 48, borderRadius: 20, border: 'none', background: argbToCss(buttonColor), padding: 0, cursor: 'pointer', flex: 'none' }}
    >
      <FitBox
        width={g.L}
        height={48}
        contentWidth={getTextSize(p.buttonLabel, { fontSize: buttonLabelSize * s }, Infinity).width + 20}
        justify={g.landscape ? 'flex-start' : 'center'}
      >
        <span style={{ color: fg, fontSize: buttonLabelSize * s, padding: '0 10px' }}>{p.buttonLabel}</span>
      </FitBox>
    </button>
  );

  const body = g.landscape ? (
    <div style={{ position: 'absolute', left: 16, right: 16, top: g.d, bottom: g.d, display: 'flex', flexDirection: 'row', gap: 16 }}>
      {picture}
      <div style={{ width: g.a, height: g.c, display: 'flex', flexDirection: 'column', flex: 'none' }}>
        {title}
        <div style={{ flex: 1 }} />
        {text}
        <div style={{ flex: 1 }} />
        <div style={{ width: g.a, display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' }}>
          {checkRow}
          {button}
        </div>
      </div>
    </div>
  ) : (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
      {title}
      {picture}
      {text}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        {checkRow}
        {button}
      </div>
    </div>
  );

  const pad = screen.padding;
  return (
    <div
      data-testid="guide-page"
      data-layout={g.landscape ? 'landscape' : 'portrait'}
      style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(3px)', WebkitBackdropFilter: 'blur(3px)' }}
    >
      <ScreenRotateAnimeWidget>
        <div style={{ position: 'absolute', inset: 0, background: argbToCss(withOpacity(theme.appBarBackgroundColor, 0.9)) }}>
          <div style={{ position: 'absolute', left: pad.left, top: pad.top, width: W, height: H }}>{body}</div>
        </div>
      </ScreenRotateAnimeWidget>
    </div>
  );
}

/**
 * Pushes a tip page over the current screen and returns at once. Its button closes it and then calls
 * `onClose`; the system back action closes it without calling `onClose`.
 */
export function openGuide(
  onClose: () => void,
  title: string,
  text: string,
  notShowLabel: string,
  buttonLabel: string,
  imageFile: string,
  flagKey: string,
): void {
  void navigatorPushFadeWidthBGColor(0x00000000, false, (route) => (
    <GuidePage
      route={route}
      title={title}
      text={text}
      notShowLabel={notShowLabel}
      buttonLabel={buttonLabel}
      imageFile={imageFile}
      flagKey={flagKey}
      onClose={onClose}
    />
  ));
}

function NotShowNextContent({ text, notShowLabel, flagKey, initialChecked }: { text: string; notShowLabel: string; flagKey: string; initialChecked: number }) {
  const [checked, setChecked] = useState(initialChecked === 1);
  const theme = currentTheme();
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    setHintFlag(flagKey, next);
  };
  return (
    <div style={{ background: 'transparent', transition: 'all 200ms' }}>
      <div>{`\n${text}`}</div>
      <div data-testid="hint-check-row" onClick={toggle} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 8, cursor: 'pointer' }}>
        <CheckMark checked={checked} color={theme.appBarForegroundColor} testId="hint-check" />
        <span style={{ marginLeft: 4 }}>{notShowLabel}</span>
      </div>
    </div>
  );
}

/** An action of a hint dialog: it gets the dialog's route so that it closes the dialog itself. */
export interface HintAction {
  label: string;
  onPressed: (route: Route) => void;
}

/**
 * An alert with a "don't show again" check bound to `dialogFlags[flagKey]` and the caller's buttons; a tap
 * outside does not close it. Completes when it has been closed.
 */
export async function showDialogActionsWithNotShowNext(
  title: string,
  text: string,
  notShowLabel: string,
  flagKey: string,
  initialChecked: number,
  actions: readonly HintAction[],
): Promise<void> {
  await showAppDialog(
    (route) => (
      <AlertDialog
        title={title}
        content={<NotShowNextContent text={text} notShowLabel={notShowLabel} flagKey={flagKey} initialChecked={initialChecked} />}
        actions={actions.map((a): DialogAction => ({ label: a.label, onPressed: () => a.onPressed(route as Route) }))}
      />
    ),
    { barrierDismissible: false, name: 'hintDialog' },
  );
}

/** The one-button hint dialog; its check always writes "dialogColorMemoFirst". */
export function showDialogWithNotShowNext(title: string, text: string, buttonLabel: string, notShowLabel: string): Promise<void> {
  return showDialogActionsWithNotShowNext(title, text, notShowLabel, 'dialogColorMemoFirst', 0, [
    { label: buttonLabel, onPressed: (route) => route.pop() },
  ]);
}

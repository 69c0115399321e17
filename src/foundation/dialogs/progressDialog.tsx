// The shared progress dialog: long operations add a line under a tag of their own and delete it when
// done; the dialog shows the lines of every open tag (the newest on top) and closes with the last one.
// Dialogs that can come up while work runs wait for it through `showDialogAfterProgress`.
//
// The dialog is closed through its own route handle, never by popping whatever is on top, so a dialog
// opened above it stays open. The back gesture leaves it in place; only the delete of its last tag
// closes it.

import { delay } from '../clock';
import { l10n } from '../l10n';
import type { Route } from '../routes/navigator';
import { appNavigator } from '../routes/navigator';
import { GlobalKey } from '../stateBase';
import { ProgressDialogBody } from './ProgressDialogBody';
import { StatefulTextState } from './statefulText';

export const saveImageTag = 'saveImage';

/** The open tags, in the order they were first added. */
export const progressDialogTags: string[] = [];
/** The line of each open tag. */
export const progressDialogText = new Map<string, string>();
/** Key of the open dialog's text; set from the request to open until the close. */
export let progressDialogKey: GlobalKey<StatefulTextState> | null = null;
/** Running number of the dialogs opened. */
export let progressDialogCounter = 0;
/** Rebuilds the open dialog's body; set while the body is mounted. */
export let progressDialogSetState: ((fn?: () => void) => void) | null = null;
/** "saveImage" is among the open tags. */
export let hasSaveImageTag = false;
/** The cancel button was tapped; the save run clears it when it starts and reads it between photos. */
export let isSaveCanceled = false;

let progressRoute: Route | null = null;
/** Settles once the dialog closed last has faded out. */
let progressFaded: Promise<void> = Promise.resolve();
/** The routes that were open above the dialog closed last when it had faded out (a tip page, say). */
let openAboveLastProgress: readonly Route[] = [];

/** How long the dialog takes to fade in, and out. */
export const progressDialogFadeMs = 300;

export function setIsSaveCanceled(v: boolean): void {
  isSaveCanceled = v;
}

/** Adds the tag's line, or replaces its text; opens the dialog when none is open. */
export function addProgressDialog(tag: string, text: string): void {
  if (!progressDialogTags.includes(tag)) {
    progressDialogTags.push(tag);
    hasSaveImageTag = progressDialogTags.includes(saveImageTag);
  }
  progressDialogText.set(tag, text);
  if (progressDialogKey !== null && progressDialogSetState !== null) progressDialogSetState();
  void setProgressDialogText();
}

/** Removes the tag's line; closes the dialog when no tag remains. */
export function deleteProgressDialog(tag: string): void {
  const i = progressDialogTags.indexOf(tag);
  if (i >= 0) {
    progressDialogTags.splice(i, 1);
    progressDialogText.delete(tag);
    hasSaveImageTag = progressDialogTags.includes(saveImageTag);
  }
  if (progressDialogTags.length > 0) {
    void setProgressDialogText();
    if (progressDialogKey !== null && progressDialogSetState !== null) progressDialogSetState();
  } else {
    closeProgressDialog();
  }
}

/** The lines of the open tags, the one added last on top. */
export function joinedProgressText(): string {
  let joined = '';
  for (const tag of progressDialogTags) {
    const text = progressDialogText.get(tag) ?? '';
    joined = joined === '' ? text : `${text}\n${joined}`;
  }
  return joined;
}

/** Shows the joined lines, opening the dialog if needed; waits up to 1 s for the dialog's text to mount. */
export async function setProgressDialogText(): Promise<void> {
  const joined = joinedProgressText();
  if (progressDialogKey === null) {
    showProgressDialog(joined);
    return;
  }
  for (let waits = 0; waits < 10 && !(progressDialogKey?.currentState instanceof StatefulTextState); waits++) {
    await delay(100);
  }
  // Shows the lines of the moment, so a late update never puts back a line deleted meanwhile.
  progressDialogKey?.currentState?.setText(joinedProgressText());
}

/** Opens the dialog with `text` unless one is open. */
export function showProgressDialog(text: string): void {
  if (progressDialogKey !== null) return;
  const key = new GlobalKey<StatefulTextState>(`progress${progressDialogCounter}`);
  progressDialogKey = key;
  progressDialogCounter++;
  progressRoute = appNavigator().push({
    kind: 'dialog',
    name: 'progress',
    barrierColor: 0x80000000,
    barrierDismissible: false,
    popOnBack: false,
    transitionDuration: progressDialogFadeMs,
    transition: (t, child) => <div style={{ position: 'absolute', inset: 0, opacity: t }}>{child}</div>,
    build: () => (
      <ProgressDialogBody
        textKey={key}
        // The lines of the moment the body is built, so a line added while the dialog was opening shows
        // as it mounts instead of one text update later.
        text={progressDialogKey === key ? joinedProgressText() : text}
        hasSaveImageTag={() => hasSaveImageTag}
        isSaveCanceled={() => isSaveCanceled}
        onCancel={onCancelTapped}
        bindSetState={(fn) => {
          if (progressDialogKey === key) progressDialogSetState = fn;
        }}
      />
    ),
  });
}

/** Closes the open dialog, if any, through its own handle. */
export function closeProgressDialog(): void {
  if (progressDialogKey === null) return;
  const route = progressRoute;
  route?.pop();
  if (route) progressFaded = fadedOut(route);
  progressRoute = null;
  progressDialogKey = null;
  progressDialogSetState = null;
}

function onCancelTapped(): void {
  const rebuild = progressDialogSetState;
  const change = () => {
    isSaveCanceled = true;
    progressDialogKey?.currentState?.setText(l10n().t('Canceling...', 'キャンセル中...'));
  };
  if (rebuild) rebuild(change);
  else change();
}

/** Settles once the closed dialog's route is no longer drawn, noting the routes then open above it. */
async function fadedOut(route: Route): Promise<void> {
  const nav = route.navigator;
  while (nav.drawnRoutes.includes(route)) await delay(20);
  openAboveLastProgress = nav.routes.filter((r) => r.id > route.id);
}

/**
 * Waits (in 500 ms steps) until no progress dialog is open, then until the last one has faded out and the
 * pages opened above it meanwhile (the tip after an import) are closed; then runs `builder` and waits for
 * it. So a message never shows over the progress pill, nor over a page that came up as the work ended.
 */
export async function showDialogAfterProgress<T>(builder: () => Promise<T>): Promise<T> {
  do {
    while (progressDialogKey !== null) await delay(500);
    await progressFaded;
    for (const r of openAboveLastProgress) if (r.isActive) await r.popped;
  } while (progressDialogKey !== null);
  return builder();
}

/** Forgets every tag and the open dialog (tests). */
export function resetProgressDialog(): void {
  closeProgressDialog();
  progressFaded = Promise.resolve();
  openAboveLastProgress = [];
  progressDialogTags.length = 0;
  progressDialogText.clear();
  hasSaveImageTag = false;
  isSaveCanceled = false;
}

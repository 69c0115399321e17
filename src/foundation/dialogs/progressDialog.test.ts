/*
 * Exercises the progress dialog's module functions against a real navigator, with a hand-driven
 * clock and an in-memory history, and renders nothing. Two helpers take the place of the mounted
 * view: one registers a text state under the dialog's key, the other calls the route's build
 * function and reads the props of the element it returns. Time moves only when a test advances the
 * clock, so the polling loops can be followed step by step. The dialog's state lives in its module
 * and outlasts a test, hence the reset after each one.
 */
import type { ComponentProps, ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock, type Clock } from '../clock';
import { applyPreferredLanguages } from '../l10n';
import { MemoryHistory } from '../routes/history';
import { Navigator, setAppNavigator } from '../routes/navigator';
import { openDialog } from './openDialog';
import type { ProgressDialogBody } from './ProgressDialogBody';
import * as pd from './progressDialog';
import { StatefulTextState } from './statefulText';
import { showAlert } from './showAppDialog';

let c: ManualClock;
let prevClock: Clock;
let nav: Navigator;
let history: MemoryHistory;

beforeEach(() => {
  c = new ManualClock(10);
  prevClock = setClock(c);
  history = new MemoryHistory();
  nav = new Navigator(history);
  setAppNavigator(nav);
});
afterEach(() => {
  // Comes first because it pops a dialog that is still open, which should happen while this test's
  // navigator and clock are in place.
  pd.resetProgressDialog();
  setAppNavigator(null);
  nav.dispose();
  setClock(prevClock);
  applyPreferredLanguages(['en']);
});

/** What the dialog's text does when it mounts: registers its state under the key. */
function mountBody(): { text: StatefulTextState } {
  // Needs an open dialog, since the key is null otherwise. Like the real text, the state starts
  // with the lines open at this moment.
  const text = new StatefulTextState(pd.joinedProgressText());
  pd.progressDialogKey!.currentState = text;
  return { text };
}

/** The props the progress route hands to its body view. */
function bodyProps(): ComponentProps<typeof ProgressDialogBody> {
  const route = nav.routes.find((r) => r.options.name === 'progress')!;
  return (route.options.build(route) as ReactElement<ComponentProps<typeof ProgressDialogBody>>).props;
}

/**
 * The first round of microtasks lets pending code reach its `delay` before the clock moves; the
 * second lets the woken code run on. A loop that sleeps again after waking advances one step per
 * call, however large `ms` is, so longer waits are split into several calls.
 */
const settle = async (ms = 0) => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  if (ms) c.advance(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const openNames = () => nav.routes.map((r) => r.options.name);

describe('progress dialog tags', () => {
  it('shows the newest line on top, replaces a line in place, and closes with the last tag', async () => {
    pd.addProgressDialog('fileSelect', 'Prepare for loading.');
    expect(openNames()).toEqual(['progress']);
    const body = mountBody();
    pd.addProgressDialog('selectImageFile', 'Loading image...');
    await settle();
    expect(body.text.text).toBe('Loading image...\nPrepare for loading.');

    // An open tag keeps its place in the list when its text is replaced, so "Copying." stays at
    // the bottom.
    pd.addProgressDialog('fileSelect', 'Copying.');
    await settle();
    expect(body.text.text).toBe('Loading image...\nCopying.');
    expect(pd.progressDialogTags).toEqual(['fileSelect', 'selectImageFile']);

    pd.deleteProgressDialog('selectImageFile');
    await settle();
    expect(body.text.text).toBe('Copying.');
    expect(openNames()).toEqual(['progress']);

    // The close is synchronous, so the checks follow without a settle.
    pd.deleteProgressDialog('fileSelect');
    expect(openNames()).toEqual([]);
    expect(pd.progressDialogKey).toBeNull();
  });

  it('an update waits for the text to mount and shows the lines of the moment it lands', async () => {
    pd.addProgressDialog('a', 'one');
    pd.addProgressDialog('b', 'two');
    // The update for "b" wakes at 100 ms, finds no text and sleeps again from 150 ms, so it next
    // looks at 250 ms.
    await settle(150);
    pd.deleteProgressDialog('b');
    const body = mountBody();
    // `mountBody` already starts with "one"; overwriting it proves that the final text comes from
    // a waiting update.
    body.text.setText('stale');
    await settle(100);
    await settle(100);
    expect(body.text.text).toBe('one');
  });

  it('a body built after more lines came in starts with them, before any update lands', () => {
    pd.addProgressDialog('save', '  ');
    // The dialog was opened with the blank line, but its body reads the joined lines when it is
    // built, so neither later line has to wait for an update.
    pd.addProgressDialog('save', 'Saving Image...(1/3)');
    pd.addProgressDialog('other', 'two');
    expect(bodyProps().text).toBe('two\nSaving Image...(1/3)');
  });

  it('an update that finds no text within 1 s is dropped', async () => {
    pd.addProgressDialog('a', 'one');
    const p = pd.setProgressDialogText();
    let done = false;
    void p.then(() => (done = true));
    // Ten waits of 100 ms use up the limit; the promise then resolves without a text to set,
    // rather than rejecting.
    for (let i = 0; i < 10; i++) await settle(100);
    expect(done).toBe(true);
  });

  it('deleting a tag that is not open closes a dialog left without tags, and nothing else', () => {
    pd.deleteProgressDialog('nothing');
    expect(openNames()).toEqual([]);
    pd.addProgressDialog('a', 'one');
    pd.deleteProgressDialog('other');
    expect(openNames()).toEqual(['progress']);
  });

  it('gives each dialog a key of its own', () => {
    // The counter is not part of the reset, so earlier tests have raised it and only the
    // difference can be checked.
    const n = pd.progressDialogCounter;
    pd.addProgressDialog('a', 'one');
    expect(pd.progressDialogKey!.debugLabel).toBe(`progress${n}`);
    pd.deleteProgressDialog('a');
    pd.addProgressDialog('a', 'one');
    expect(pd.progressDialogKey!.debugLabel).toBe(`progress${n + 1}`);
  });

  it.each([
    [['en'], 'Canceling...'],
    [['ja'], 'キャンセル中...'],
  ])('follows "saveImage" with the cancel button and its tap (%j)', (langs, canceling) => {
    applyPreferredLanguages(langs);
    pd.addProgressDialog('fileSelect', 'x');
    const body = bodyProps();
    let rebuilds = 0;
    // Takes the place of the mounted body's rebuild and keeps its order: the change first, then
    // the redraw, here just counted.
    body.bindSetState((change) => {
      change?.();
      rebuilds++;
    });
    const text = mountBody().text;
    expect(body.hasSaveImageTag()).toBe(false);

    // Adding the save tag, tapping cancel and deleting the tag each rebuild once, giving the
    // counts 1, 2 and 3.
    pd.addProgressDialog(pd.saveImageTag, 'Saving...');
    expect([body.hasSaveImageTag(), rebuilds]).toEqual([true, 1]);
    body.onCancel();
    expect([body.isSaveCanceled(), rebuilds, text.text]).toEqual([true, 2, canceling]);

    pd.deleteProgressDialog(pd.saveImageTag);
    expect([body.hasSaveImageTag(), rebuilds]).toEqual([false, 3]);
    // Deleting the tag does not clear the cancel flag; it stays set until
    // `setIsSaveCanceled(false)`.
    expect(pd.isSaveCanceled).toBe(true);
    pd.setIsSaveCanceled(false);
    expect(body.isSaveCanceled()).toBe(false);
  });

  it('a rebuild function bound by an earlier dialog is not taken for the open one', () => {
    pd.addProgressDialog('a', 'x');
    const first = bodyProps();
    pd.deleteProgressDialog('a');
    pd.addProgressDialog('a', 'y');
    // The binding compares the key its dialog was built with to the current one. The second dialog
    // has a new key, so this late call is ignored.
    first.bindSetState(() => {});
    expect(pd.progressDialogSetState).toBeNull();
  });
});

describe('dialogs after the progress dialog', () => {
  it('openDialog waits until the progress dialog has closed, then shows above nothing else', async () => {
    pd.addProgressDialog('fileSelect', 'Loading');
    let closed = false;
    void openDialog('Done').then(() => (closed = true));
    // The poll wakes once in this jump and sleeps another 500 ms from 1200, so its next look is at
    // 1700 ms, reached below by 499 + 1.
    await settle(1200);
    expect(openNames()).toEqual(['progress']);
    pd.deleteProgressDialog('fileSelect');
    await settle(499);
    await settle(1);
    expect(openNames()).toEqual(['openDialog']);
    nav.top!.pop(true);
    await settle();
    expect(closed).toBe(true);
  });

  it('a message waits until the progress dialog has faded out, and for a page opened over it meanwhile', async () => {
    pd.addProgressDialog('fileSelect', 'Loading');
    const drawnWhenShown: (string | undefined)[][] = [];
    void pd.showDialogAfterProgress(async () => {
      // `drawnRoutes` still holds a closed route while it fades, whereas `routes` drops it at
      // once, so this shows whether the message came too early.
      drawnWhenShown.push(nav.drawnRoutes.map((r) => r.options.name));
      nav.push({ kind: 'dialog', name: 'message', build: () => null });
    });
    await settle(1450);
    // Closed just before the next look at it: it is still fading out when the message is due.
    pd.deleteProgressDialog('fileSelect');
    await settle(10);
    // Opened during the fade, the tip is still there when the fade ends and has a higher id than
    // the progress route, so it is noted as a page to wait for.
    const tip = nav.push({ kind: 'page', name: 'tip', build: () => null });
    for (let t = 0; t < 3000; t += 100) await settle(100);
    expect(drawnWhenShown).toEqual([]);
    expect(openNames()).toEqual(['tip']);
    tip.pop();
    for (let t = 0; t < 600; t += 100) await settle(100);
    expect(drawnWhenShown).toHaveLength(1);
    expect(drawnWhenShown[0]).not.toContain('progress');
    expect(openNames()).toEqual(['message']);
  });

  it('a page opened after the progress dialog had gone is not waited for', async () => {
    pd.addProgressDialog('fileSelect', 'Loading');
    pd.deleteProgressDialog('fileSelect');
    // 600 ms outlasts the 300 ms fade, so the list of pages to wait for is settled as empty before
    // the next page opens.
    for (let t = 0; t < 600; t += 100) await settle(100);
    nav.push({ kind: 'page', name: 'aspect page', build: () => null });
    let shown = false;
    void pd.showDialogAfterProgress(async () => void (shown = true));
    await settle();
    expect(shown).toBe(true);
  });

  it('openDialog with no progress dialog shows at once', async () => {
    void openDialog('Hello');
    await settle();
    expect(openNames()).toEqual(['openDialog']);
  });

  it('an alert opened above the progress dialog stays open when the dialog closes', async () => {
    pd.addProgressDialog('saveImage', 'Saving');
    void showAlert({ content: 'Question', actions: [{ label: 'OK', value: 1 }] });
    pd.deleteProgressDialog('saveImage');
    await settle();
    // The close pops the progress route by its own handle, not the top route, which is the alert
    // here.
    expect(openNames()).toEqual(['alert']);
    expect(history.depth).toBe(1);
  });

  it('back closes an alert above the progress dialog but leaves the progress dialog', async () => {
    pd.addProgressDialog('fileSelect', 'Loading');
    void showAlert({ content: 'Question', actions: [{ label: 'OK', value: 1 }] });
    await settle();
    history.userBack();
    await settle();
    expect(openNames()).toEqual(['progress']);
    // The progress route is pushed with `popOnBack: false`, so this second back leaves it open and
    // its history entry in place, until the delete takes both away.
    history.userBack();
    await settle();
    expect(openNames()).toEqual(['progress']);
    expect(history.depth).toBe(1);
    pd.deleteProgressDialog('fileSelect');
    await settle();
    expect(openNames()).toEqual([]);
    expect(history.depth).toBe(0);
  });
});

/*
 * Drives the lifecycle classes with synthetic window and document events, then checks the current
 * state and the ordered states an observer saw. A jump is reported as every state on the way, so
 * one event can add several entries. The browser tests each get a fresh window, document and
 * observer from setup, and dispatch is synchronous, so results are read right after an event.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserLifecycle,
  FakeLifecycle,
  lifecycleTransitions,
  type AppLifecycleState,
  type LifecycleDocument,
} from './lifecycle';

class FakeDoc extends EventTarget implements LifecycleDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  activeElement: Element | null = null;
  setVisible(v: boolean): void {
    // Set before the event goes out, so a listener that reads visibilityState during dispatch sees
    // the new value.
    this.visibilityState = v ? 'visible' : 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function pageEvent(type: string, persisted: boolean): Event {
  // A plain Event has no persisted property, so it is assigned on to imitate a page transition
  // event.
  return Object.assign(new Event(type), { persisted });
}

function setup(visible = true) {
  const win = new EventTarget();
  const doc = new FakeDoc();
  // Must come before the constructor call: the hidden-tab test expects the starting state to
  // follow from it without any event.
  doc.visibilityState = visible ? 'visible' : 'hidden';
  const lc = new BrowserLifecycle(win, doc);
  const seen: AppLifecycleState[] = [];
  lc.addObserver((s) => seen.push(s));
  return { win, doc, lc, seen };
}

describe('lifecycle transitions', () => {
  // Each list leaves out the starting state and ends with the target, so equal states give an
  // empty list.
  it.each([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'resumed', ['resumed']],
    ['resumed', 'detached', ['inactive', 'hidden', 'paused', 'detached']],
    ['detached', 'inactive', ['paused', 'hidden', 'inactive']],
    ['hidden', 'hidden', []],
  ] as const)('from %s to %s passes %j', (from, to, expected) => {
    expect(lifecycleTransitions(from, to)).toEqual(expected);
  });
});

describe('BrowserLifecycle', () => {
  it('a hidden page is paused and a visible focused one resumed, through the states between', () => {
    const { doc, lc, seen } = setup();
    expect(lc.state).toBe('resumed');
    doc.setVisible(false);
    doc.setVisible(true);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('starts paused when loaded in a hidden tab', () => {
    expect(setup(false).lc.state).toBe('paused');
  });

  it('losing focus makes it inactive, but not when focus moves into its own frame', () => {
    const { win, doc, lc, seen } = setup();
    // A window also gets a blur when focus enters an embedded frame; the active element is what
    // tells that from leaving the page.
    doc.activeElement = { tagName: 'IFRAME' } as Element;
    win.dispatchEvent(new Event('blur'));
    expect(lc.state).toBe('resumed');
    doc.activeElement = null;
    win.dispatchEvent(new Event('blur'));
    expect(lc.state).toBe('inactive');
    win.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('a blur of an element inside the page is not a blur of the page', () => {
    const { win, lc } = setup();
    // An element's blur reaches the window's capturing listener with the element as its target.
    const e = new Event('blur');
    // Dispatch would make the window the target. An own property hides the inherited getter, so
    // the listener sees the input element instead.
    Object.defineProperty(e, 'target', { value: { tagName: 'INPUT' } });
    win.dispatchEvent(e);
    expect(lc.state).toBe('resumed');
  });

  it('pagehide into the back-forward cache pauses; a real unload detaches for good', () => {
    const { win, doc, lc, seen } = setup();
    // Only the field changes here, with no visibilitychange event, so the pause has to come from
    // pagehide itself.
    doc.visibilityState = 'hidden';
    win.dispatchEvent(pageEvent('pagehide', true));
    expect(lc.state).toBe('paused');
    doc.visibilityState = 'visible';
    win.dispatchEvent(pageEvent('pageshow', true));
    expect(lc.state).toBe('resumed');
    // Detached is final: neither the visibility change nor the resume below may move the state or
    // add an entry after it.
    win.dispatchEvent(pageEvent('pagehide', false));
    doc.setVisible(false);
    doc.dispatchEvent(new Event('resume'));
    expect(lc.state).toBe('detached');
    expect(seen.slice(-4)).toEqual(['inactive', 'hidden', 'paused', 'detached']);
  });

  it('freeze and resume of a hidden page keep it paused', () => {
    const { doc, lc, seen } = setup();
    doc.setVisible(false);
    doc.dispatchEvent(new Event('freeze'));
    doc.dispatchEvent(new Event('resume'));
    expect(lc.state).toBe('paused');
    // Three entries, all from hiding the page: freeze and resume find it already paused and report
    // nothing.
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
  });

  it('stops listening when disposed', () => {
    const { doc, lc, seen } = setup();
    lc.dispose();
    doc.setVisible(false);
    expect(seen).toEqual([]);
  });
});

describe('FakeLifecycle', () => {
  it('reports the states between, and an observer that moves the state on cuts the stale walk short', () => {
    const lc = new FakeLifecycle();
    const seen: AppLifecycleState[] = [];
    lc.addObserver((s) => {
      seen.push(s);
      // Runs inside the walk from resumed to paused, at its first step. The nested call reports
      // resumed, and the outer walk must then stop; otherwise hidden and paused would follow and
      // overwrite the newer state.
      if (s === 'inactive' && seen.length === 1) lc.setState('resumed');
    });
    lc.setState('paused');
    expect(seen).toEqual(['inactive', 'resumed']);
    expect(lc.state).toBe('resumed');
  });
});

/*
 * Checks the message filter between the app and a sandboxed page, and the building of that page's
 * document. The filter is first tested alone with plain objects, then through a listener on an
 * EventTarget that stands for the window. The last group compares complete HTML strings to show
 * where the base tag lands and how its address is escaped.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptChannelMessage, listenToChannel, packagedPageDocument } from './webView';

/**
 * The filter compares windows by identity only, so two distinct plain objects are enough.
 */
const frame = { name: 'frame window' };
const other = { name: 'another window' };
const channel = 'pageChannel';

describe('acceptChannelMessage', () => {
  // The first two rows are accepted; each later row spoils one of source, origin or data. The
  // opaque origin is the text 'null', not the value null, and an empty message is returned as '',
  // which callers must tell apart from the null of a refusal.
  it.each([
    ['the frame, opaque origin, right shape', frame, 'null', { channel, message: 'open' }, 'open'],
    ['an empty message text', frame, 'null', { channel, message: '' }, ''],
    ['another window', other, 'null', { channel, message: 'open' }, null],
    ['no source', null, 'null', { channel, message: 'open' }, null],
    ['the app origin', frame, 'http://127.0.0.1:4173', { channel, message: 'open' }, null],
    ['a foreign origin', frame, 'https://evil.example', { channel, message: 'open' }, null],
    ['another channel', frame, 'null', { channel: 'other', message: 'open' }, null],
    ['a message that is not text', frame, 'null', { channel, message: { html: '<b>x</b>' } }, null],
    ['no message', frame, 'null', { channel }, null],
    ['a bare string', frame, 'null', 'open', null],
    ['null data', frame, 'null', null, null],
    ['an array', frame, 'null', [channel, 'open'], null],
  ])('%s', (_name, source, origin, data, expected) => {
    expect(acceptChannelMessage({ source, origin, data }, frame, channel)).toBe(expected);
  });

  it('takes nothing while there is no frame window', () => {
    // Source and frame window are both null here and would compare equal, so the filter has to
    // test for a missing frame first.
    expect(acceptChannelMessage({ source: null, origin: 'null', data: { channel, message: 'x' } }, null, channel)).toBeNull();
  });
});

describe('listenToChannel', () => {
  it('passes on accepted messages, follows the current frame and stops when told', () => {
    const target = new EventTarget();
    // The listener receives a getter for this variable, so assigning it later acts like the frame
    // being created anew.
    let current: unknown = frame;
    const got = vi.fn();
    const stop = listenToChannel(target as unknown as Window, () => current, channel, got);
    // MessageEvent in Node rejects plain objects as source, so the event is built by hand.
    const send = (source: unknown, data: unknown) => {
      const e = new Event('message') as Event & { source: unknown; origin: string; data: unknown };
      Object.defineProperties(e, { source: { value: source }, origin: { value: 'null' }, data: { value: data } });
      // Dispatch is synchronous, so the handler has run by the time send returns and no waiting is
      // needed.
      target.dispatchEvent(e);
    };
    send(frame, { channel, message: 'a' });
    send(other, { channel, message: 'b' });
    current = other;
    send(other, { channel, message: 'c' });
    send(frame, { channel, message: 'd' });
    stop();
    send(other, { channel, message: 'e' });
    // 'b' came from a window that was not yet current, 'd' from one that no longer was, and 'e'
    // after stop.
    expect(got.mock.calls).toEqual([['a'], ['c']]);
  });
});

describe('packagedPageDocument', () => {
  // The rows cover a head tag with attributes, no head at all and an upper-case tag. In the last
  // address & becomes &amp; before the quotes become &quot;, otherwise the & of &quot; would be
  // escaped again.
  it.each([
    ['after the head tag', '<html><head lang="x"><title>t</title></head></html>', 'https://app.example/a/top.html?crash=1', '<html><head lang="x"><base href="https://app.example/a/top.html?crash=1"><title>t</title></head></html>'],
    ['in front without a head', '<p>hi</p>', 'https://app.example/top.html', '<base href="https://app.example/top.html"><p>hi</p>'],
    ['with quotes and ampersands escaped', '<HEAD></HEAD>', 'https://app.example/t.html?a=1&b="x"', '<HEAD><base href="https://app.example/t.html?a=1&amp;b=&quot;x&quot;"></HEAD>'],
  ])('puts the base %s', (_n, html, address, expected) => {
    expect(packagedPageDocument(html, address)).toBe(expected);
  });
});

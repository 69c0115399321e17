// Parts of a view that its first picture can do without, mounted after it. A view that brings many parts
// at once (the editing screen when its first photo is selected) renders its frame in one task, the
// browser lays it out and paints it, and the rest renders in a task after that frame, so that no single
// task of the page's thread carries all of it.

import { useEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * Runs `fn` in a task of its own after this one, and answers a cancel. A message to the page, not a timer:
 * it is no wait, a test's paused clock does not hold it, and the browser does not hold it back as it does
 * timers for a while after a finger comes down.
 */
export function nextTask(fn: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const t = globalThis.setTimeout(fn, 0);
    return () => globalThis.clearTimeout(t);
  }
  // One channel for every call (making a channel costs more than the message): each call posts a message
  // of its own, and each message runs the oldest call waiting, so every call still has a task of its own.
  const task = { fn: fn as (() => void) | null };
  waiting.push(task);
  taskChannel().port2.postMessage(null);
  return () => {
    task.fn = null;
  };
}

const waiting: { fn: (() => void) | null }[] = [];
let channel: MessageChannel | null = null;

function taskChannel(): MessageChannel {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.fn?.();
    // (Under Node the open port would keep the process alive.)
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  return channel;
}

/**
 * False until the element of `ref` has been laid out in a frame (its first resize observation, which the
 * browser makes while it renders that frame), then true from a task after it. Without a resize observer
 * it turns true in the task after mounting.
 */
export function useMountedLater(ref: RefObject<Element | null>): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (later) return;
    let cancel: (() => void) | null = null;
    const go = () => {
      // Rendered in that task itself, not whenever the next render of the page comes.
      cancel ??= nextTask(() => flushSync(() => setLater(true)));
    };
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      go();
      return () => cancel?.();
    }
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      go();
    });
    ro.observe(el);
    return () => {
      ro.disconnect();
      cancel?.();
    };
  }, [later, ref]);
  return later;
}

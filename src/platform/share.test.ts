/*
 * Runs BrowserShareSheet against a hand-made navigator object and a recording download function,
 * so no system sheet opens and nothing is saved. The tests compare the outcome that share returns
 * with what reached the recorder. For several files the recorded zip is unpacked again with
 * fflate, which checks the entry names and the content. The origin is passed along but does not
 * affect the browser's result.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { BrowserShareSheet, zipNameFor, type ShareFile } from './share';

/**
 * The content is plain text, by default the name itself; share passes bytes on without looking
 * into them, so no real JPEG is needed.
 */
const file = (name: string, text = name): ShareFile => ({ name, bytes: new TextEncoder().encode(text), type: 'image/jpeg' });
const origin = { left: 0, top: 744, width: 195, height: 100 };

function sheet(nav: object) {
  const downloads: { name: string; bytes: Uint8Array; type: string }[] = [];
  const s = new BrowserShareSheet(nav, (name, bytes, type) => downloads.push({ name, bytes, type }));
  return { s, downloads };
}

describe('share sheet in the browser', () => {
  it('downloads one file as it is and several as one zip holding each file under its name', async () => {
    // With no share function on the navigator, the call goes straight to the download branch.
    const one = sheet({});
    expect(await one.s.share([file('TSNX2026122102010001.jpg')], origin)).toBe('downloaded');
    expect(one.downloads.map((d) => d.name)).toEqual(['TSNX2026122102010001.jpg']);

    const many = sheet({});
    const files = [file('TSNX2026122102010001.jpg', 'a'), file('TSNX2026122102010002.jpg', 'b')];
    expect(await many.s.share(files, origin)).toBe('downloaded');
    expect(many.downloads).toHaveLength(1);
    expect(many.downloads[0].name).toBe('TSNX2026122102010001.zip');
    const inside = unzipSync(many.downloads[0].bytes);
    expect(Object.keys(inside)).toEqual(['TSNX2026122102010001.jpg', 'TSNX2026122102010002.jpg']);
    expect(new TextDecoder().decode(inside['TSNX2026122102010002.jpg'])).toBe('b');
  });

  // Each row gives the sheet's answer, the expected outcome and the number of downloads. The
  // answers are functions so that a rejected promise comes into being only when share is called
  // and can be caught there.
  it.each([
    ['the sheet takes them', () => Promise.resolve(), 'shared', 0],
    ['the user closes the sheet', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), 'dismissed', 0],
    ['the tap is too old', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), 'needsTap', 0],
    ['the sheet fails otherwise', () => Promise.reject(new TypeError('x')), 'downloaded', 1],
  ] as const)('Web Share with files: %s', async (_, share, outcome, downloads) => {
    const got: unknown[] = [];
    // The comma expression records the data first and then returns the row's promise, so refused
    // calls are counted too.
    const s = sheet({ canShare: () => true, share: (d: unknown) => (got.push(d), share()) });
    expect(await s.s.share([file('a.jpg')], origin)).toBe(outcome);
    expect(got).toHaveLength(1);
    expect(s.downloads).toHaveLength(downloads);
  });

  it('falls back to downloads where the browser cannot share files', async () => {
    let called = false;
    // A share function is present here, so canShare answering false is the only thing that keeps
    // it from being called.
    const s = sheet({ canShare: () => false, share: () => ((called = true), Promise.resolve()) });
    expect(await s.s.share([file('a.jpg')], origin)).toBe('downloaded');
    expect(called).toBe(false);
  });

  it('names the zip after the first file', () => {
    expect(zipNameFor([file('TSNX1.jpg'), file('b.jpg')])).toBe('TSNX1.zip');
  });
});

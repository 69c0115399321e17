/*
 * Pins how a picked file name is reduced to one folder entry and how the stamped working copy name
 * is built on it. The table fixes exact rewrites, the hostile list checks only properties that
 * hold for each result, and the last case fixes the layout of the stamp. The functions under test
 * keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isSafeEntryName } from '../foundation/appDirectory';
import { isValidFileName } from '../platform/appFolder';
import { maxEntryNameLength, safePickedName, timeStamp, workingCopyName } from './workingCopyName';

describe('working copy names', () => {
  // The order of the rewrites shows here: ".." turns into "_" before the empty-name test, while ""
  // reaches that test and becomes "photo". Endings are matched by exact case, so ".ATTR" stays.
  it.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['TSN_20240101.jpg', 'TSNIMAGE_20240101.jpg'],
    ['a_TSN_b_TSN_.jpg', 'a_TSNIMAGE_b_TSNIMAGE_.jpg'],
    // a name whose unsafe letters would spell the saved files' mark still keeps out of their clean-up
    ['TSN=1.jpg', 'TSNIMAGE_1.jpg'],
    ['a=b.jpg', 'a_b.jpg'],
    ['dir/sub/photo.jpg', 'photo.jpg'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['..', '_'],
    ['', 'photo'],
    ['a..b.jpg', 'a_b.jpg'],
    ['line\nbreak\r.jpg', 'line_break_.jpg'],
    ['tab\there\u0000\u007f.jpg', 'tab_here__.jpg'],
    ['para\u2028sep\u2029.jpg', 'para_sep_.jpg'],
    ['桜の写真.JPG', '桜の写真.JPG'],
    // endings the folder gives a meaning are never the end of a working copy
    ['holiday.jpg.attr', 'holiday.jpg_attr'],
    ['holiday.attr', 'holiday_attr'],
    ['x.jpg_cropImage.png', 'x.jpg-cropImage.png'],
    ['holiday.ATTR', 'holiday.ATTR'],
  ])('%j becomes %j', (picked, safe) => {
    expect(safePickedName(picked)).toBe(safe);
  });

  it('every result is a single safe entry, also for hostile or very long names', () => {
    // With a 14-character crop suffix the picked part gets 255 - 14 - 24 = 217 characters, so the
    // first name is cut to 213 x's plus ".jpg".
    const hostile = ['x'.repeat(227) + '.jpg', 'y'.repeat(300), 'p'.repeat(240) + '.jpg.attr', 'a/b', 'x=y\n=z', '....', '\\\\server\\share\\', 'ｘ'.repeat(400) + '.jpeg', '😀'.repeat(200) + '.png'];
    for (const p of hostile) {
      const name = workingCopyName(p, 0);
      expect(isValidFileName(name), p).toBe(true);
      expect(isSafeEntryName(name), p).toBe(true);
      expect(name.length).toBeLessThanOrEqual(maxEntryNameLength);
      // so are the files named after it
      for (const derived of [name + '.attr', name + '_cropImage.png']) expect(isSafeEntryName(derived), derived).toBe(true);
      expect(name.includes('TSN_')).toBe(false);
    }
    expect(workingCopyName('ｘ'.repeat(400) + '.jpeg', 0).endsWith('.jpeg')).toBe(true);
  });

  it('stamps the local time to the millisecond in 17 digits', () => {
    // Built from local parts, with month 0 for January, so the expected digits hold in each time
    // zone.
    const t = new Date(2024, 0, 2, 3, 4, 5, 6).getTime();
    expect(timeStamp(t)).toBe('20240102030405006');
    expect(workingCopyName('TSN_x.jpg', t)).toBe('image_20240102030405006_TSNIMAGE_x.jpg');
  });
});

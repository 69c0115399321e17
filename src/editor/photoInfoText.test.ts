import { describe, expect, it } from 'vitest';
import { exifValueText, photoInfoCameraText, photoInfoDateText, photoInfoPositionText, photoInfoSizeText } from './photoInfoText';

describe('date text', () => {
  it.each([
    [{ DateTime: '2023:05:01 12:34:56' }, '2023-05-01 12:34:56'],
    // Only the date part has its colons turned into dashes.
    [{ DateTime: '2023:05:01 12:34' }, '2023-05-01 12:34'],
    [{ TIFFDateTime: '2020:01:02 03:04:05' }, '2020-01-02 03:04:05'],
    [{ DateTime: '2023:05:01 12:34:56', TIFFDateTime: '1999:01:01 00:00:00' }, '2023-05-01 12:34:56'],
    // The reader's name for the file's own date, revived as a local date.
    [{ ModifyDate: new Date(2008, 6, 31, 10, 38, 11) }, '2008-07-31 10:38:11'],
    [{ ModifyDate: new Date(2008, 0, 2, 3, 4, 5) }, '2008-01-02 03:04:05'],
    // No time part, more than one blank, or nothing: no date line.
    [{ DateTime: '2023:05:01' }, ''],
    [{ DateTime: '2023:05:01 12:34:56 +09' }, ''],
    [{ DateTime: '2023:05:01  12:34:56' }, ''],
    [{ DateTime: '' }, ''],
    [{ ModifyDate: new Date(Number.NaN) }, ''],
    [{}, ''],
    // The capture time of the shot is not the file's date.
    [{ DateTimeOriginal: '2023:05:01 12:34:56' }, ''],
  ])('%o -> %j', (tags, text) => {
    expect(photoInfoDateText(tags)).toBe(text);
  });
});

describe('camera text', () => {
  it.each([
    [{ Make: 'Canon', Model: 'Canon EOS 40D' }, 'Canon Canon EOS 40D'],
    [{ TIFFMake: 'NIKON', Model: 'COOLPIX P6000' }, 'NIKON COOLPIX P6000'],
    [{ Make: 'Apple', TIFFMake: 'Other', TIFFModel: 'iPhone 12' }, 'Apple iPhone 12'],
    [{ Model: 'COOLPIX P6000' }, 'COOLPIX P6000'],
    [{ Make: 'Canon' }, 'Canon'],
    [{ Make: '', Model: 'X100' }, 'X100'],
    [{}, ''],
  ])('%o -> %j', (tags, text) => {
    expect(photoInfoCameraText(tags)).toBe(text);
  });

  it('reads numbers and other values as their text', () => {
    expect(exifValueText(12)).toBe('12');
    expect(exifValueText(null)).toBe('');
    expect(photoInfoCameraText({ Make: 'Maker', Model: 300 })).toBe('Maker 300');
  });
});

describe('size and position texts', () => {
  it('puts a blank before width × height', () => {
    expect('Size: ' + photoInfoSizeText(640, 480)).toBe('Size:  640 × 480');
  });

  it.each([
    ['43.46744833333334', '11.885126666663888', '43.467448, 11.885127'],
    ['-33.5', '-70.25', '-33.5, -70.25'],
    ['0', '0', '0, 0'],
    // A text that is not a number is shown as it is stored.
    ['abc', '', 'abc, '],
  ])('%s, %s -> %s', (lat, lon, text) => {
    expect(photoInfoPositionText(lat, lon)).toBe(text);
  });
});

/*
 * Feeds fixture photos and hand-built file openings to isBrowserImageFormat, one table row each,
 * and compares the yes or no answer. The built rows can stop after the signature because the
 * function looks no further than the twelfth byte.
 */
import { describe, expect, it } from 'vitest';
import { fixturePhoto } from '../../test/helpers/photoFixtures';
import { isBrowserImageFormat } from './imageFormat';

/**
 * A string gives one byte per character code, so 'BM' becomes 0x42, 0x4d; codes above 255 would
 * wrap in the Uint8Array.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('telling a format every browser reads from one it may not', () => {
  it.each([
    ['a camera JPEG', fixturePhoto('Canon_40D.jpg'), true],
    ['a JPEG cut short (damaged, but of a readable format)', fixturePhoto('truncated.jpg'), true],
    ['a HEIF photo', fixturePhoto('heic-samplefilehub.heif'), false],
    ['a text file named .jpg', fixturePhoto('not-a-photo.jpg'), false],
    ['PNG', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a]), true],
    ['GIF', bytes('GIF89a'), true],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), true],
    ['BMP', bytes('BM', [0, 0, 0, 0]), true],
    ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), true],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s', (_what, data, expected) => {
    expect(isBrowserImageFormat(data)).toBe(expected);
  });
});

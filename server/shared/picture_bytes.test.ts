// A picture caught while it is being written is told from a whole one by its
// own structure, whatever the point it was cut at.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { tinyJpeg, tinyPng } from '../test/course_fixture';
import { pictureComplete, sniffPicture } from './picture_bytes';

const SAMPLE = fs.readFileSync(path.join(__dirname, '..', 'course', 'upload', 'apertura.jpg'));

// 1 × 1, a global colour table of two, a graphic control extension, one image.
const GIF = Buffer.from(
  '47494638396101000100800000000000ffffff21f90400000000002c00000000010001000002024401003b',
  'hex',
);
const WEBP = Buffer.concat([
  Buffer.from('RIFF\x0e\x00\x00\x00WEBPVP8 ', 'latin1'),
  Buffer.from([2, 0, 0, 0, 1, 2]),
]);

/** A JPEG whose EXIF block holds a whole JPEG of its own, as a camera's thumbnail. */
function withThumbnail(): { jpeg: Buffer; afterThumbnail: number } {
  const thumb = tinyJpeg();
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), thumb]);
  const length = Buffer.from([(payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), length, payload]);
  const main = tinyJpeg();
  return {
    jpeg: Buffer.concat([main.subarray(0, 2), app1, main.subarray(2)]),
    afterThumbnail: 2 + app1.length,
  };
}

describe('pictureComplete', () => {
  const thumbnail = withThumbnail();
  test.each([
    ['a JPEG', tinyJpeg()],
    ['a JPEG with a thumbnail inside', thumbnail.jpeg],
    ['a PNG', tinyPng()],
    ['a GIF', GIF],
    ['a WebP', WEBP],
  ])('%s is whole, and not at any point short of its end', (_label, bytes) => {
    const type = sniffPicture(bytes)!;
    expect(pictureComplete(bytes, type)).toBe(true);
    const cut = [...Array(bytes.length).keys()].filter(
      (n) => n > 0 && pictureComplete(bytes.subarray(0, n), type),
    );
    expect(cut).toEqual([]);
  });

  test('a camera JPEG cut just after its thumbnail, or in its picture data, is not whole', () => {
    const type = 'image/jpeg';
    expect(pictureComplete(thumbnail.jpeg.subarray(0, thumbnail.afterThumbnail), type)).toBe(false);
    for (const share of [0.1, 0.5, 0.99]) {
      expect(pictureComplete(SAMPLE.subarray(0, Math.floor(SAMPLE.length * share)), type)).toBe(
        false,
      );
    }
    expect(pictureComplete(SAMPLE, type)).toBe(true);
  });
});

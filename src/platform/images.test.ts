/*
 * Decodes a freshly drawn PNG and broken bytes through the decoder set up for Node.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, expect, test } from 'vitest';
import { decodeImageBytes, IMAGE_DECODE_FAILED } from './images';
import { installNodePlatform } from './nodeSetup';

beforeEach(() => {
  installNodePlatform();
});

test('pictures decode at their pixel size; bytes that hold none are refused, not left waiting', async () => {
  const png = new Uint8Array(createCanvas(7, 3).toBuffer('image/png'));
  const image = await decodeImageBytes(png);
  expect([image.width, image.height]).toEqual([7, 3]);
  // The 20-byte cut keeps the PNG signature but ends inside the header, so recognising the
  // signature is not enough.
  for (const bad of [new Uint8Array(0), new TextEncoder().encode('not a picture'), png.slice(0, 20)]) {
    await expect(decodeImageBytes(bad)).rejects.toThrow(IMAGE_DECODE_FAILED);
  }
});

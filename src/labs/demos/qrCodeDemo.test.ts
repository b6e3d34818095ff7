/*
 * Checks the QR demo from both ends. One path paints the code on a real canvas and reads the
 * pixels back with an independent decoder; the other compares the plan's squares and dots with the
 * matrix they came from, module by module.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createCanvas, Image } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { inFinderPattern, paintQr, qrMatrix, qrPlan, QR_CONTENT, QR_LOGO_SIZE, QR_SIZE, type QrCanvas } from './qrCodeDemo';

function logo(): Image {
  const img = new Image();
  // The path is resolved from this file's URL, so the working directory of the test run does not
  // matter.
  img.src = readFileSync(new URL('../../../assets/public/assets/icon/logo_64.png', import.meta.url));
  return img;
}

/** Paints the code as the page does, on a white square with a quiet zone, and reads it back. */
function decode(text: string, withLogo: boolean): string | null {
  // paintQr draws only dark modules and the logo, so the white ground and the margin that a reader
  // needs around the code must be laid down first.
  const margin = 40;
  const canvas = createCanvas(QR_SIZE + 2 * margin, QR_SIZE + 2 * margin);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  // The plan's coordinates start at 0, so moving the origin puts the code inside the margin.
  ctx.translate(margin, margin);
  paintQr(ctx as unknown as QrCanvas, qrPlan(qrMatrix(text)), withLogo ? logo() : null);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  // The decoder gives null when it finds no code, which then fails the comparison with the
  // content.
  return jsQR(new Uint8ClampedArray(pixels.data), canvas.width, canvas.height)?.data ?? null;
}

describe('QR demo', () => {
  it('paints a code that reads back as its content, with the logo in the centre', () => {
    expect(decode(QR_CONTENT, false)).toBe(QR_CONTENT);
    // The logo hides the modules under it; the code's error correction has to make up for them, so
    // a larger logo or a changed content can break this.
    expect(decode(QR_CONTENT, true)).toBe(QR_CONTENT);
  });

  it('picks the version from the length at level L', () => {
    expect(qrMatrix('A').version).toBe(1);
    const long = qrMatrix('x'.repeat(300));
    expect(long.version).toBeGreaterThan(qrMatrix(QR_CONTENT).version);
    // A side has 17 + 4 · version modules: 21 for version 1, and 4 more for each step.
    expect(long.size).toBe(17 + 4 * long.version);
  });

  it('draws the finder patterns as squares and the other dark modules as dots, the logo 60 × 60 in the middle', () => {
    const m = qrMatrix(QR_CONTENT);
    const plan = qrPlan(m);
    let eyes = 0;
    let dark = 0;
    for (let r = 0; r < m.size; r++)
      for (let c = 0; c < m.size; c++)
        if (m.dark(r, c)) {
          dark++;
          if (inFinderPattern(m.size, r, c)) eyes++;
        }
    // Each finder pattern has 24 dark ring cells and a 3 × 3 core: 33 of 49.
    expect(eyes).toBe(3 * 33);
    expect(plan.eyes).toHaveLength(eyes);
    expect(plan.dots).toHaveLength(dark - eyes);
    // The radius is (1 − 0.12) / 2 = 0.44 of a module, which leaves a gap of 0.12 between
    // neighbouring dots.
    expect(plan.dots.every((d) => d.r < plan.module / 2)).toBe(true);
    // With the default sizes the corner is at (280 − 60) / 2 = 110 on both axes.
    expect(plan.logo).toEqual({ x: (QR_SIZE - QR_LOGO_SIZE) / 2, y: (QR_SIZE - QR_LOGO_SIZE) / 2, size: QR_LOGO_SIZE });
  });
});

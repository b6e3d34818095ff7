// Decoding encoded pictures (PNG, JPEG) at scale 1. In the browser the picture becomes an
// `ImageBitmap`; under Node the platform set-up installs a decoder of its own. Bytes that are no
// picture are refused, never left unanswered.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** What a canvas draws: an `ImageBitmap` in the browser, the Node canvas's image under Node. */
  readonly source: unknown;
}

export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage>;

export const IMAGE_DECODE_FAILED = '图片无法解码';

async function browserDecoder(bytes: Uint8Array): Promise<DecodedImage> {
  if (typeof createImageBitmap !== 'function') throw new Error(`${IMAGE_DECODE_FAILED}：此环境不能解码图片`);
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { width: bitmap.width, height: bitmap.height, source: bitmap };
}

let decoder: ImageDecoder = browserDecoder;

export function installImageDecoder(d: ImageDecoder): void {
  decoder = d;
}

/** The decoded picture of the bytes; fails with `IMAGE_DECODE_FAILED` when they hold none. */
export async function decodeImageBytes(bytes: Uint8Array): Promise<DecodedImage> {
  try {
    return await decoder(bytes);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new Error(why.startsWith(IMAGE_DECODE_FAILED) ? why : `${IMAGE_DECODE_FAILED}：${why}`);
  }
}

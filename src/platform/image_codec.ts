/* Decoding a picture's bytes and drawing them anew: what comes out holds pixels and nothing else. */
export interface EncodeOptions {
  type: 'image/jpeg' | 'image/png';
  /** 0 to 1, for JPEG. */
  quality: number;
  /** The longest side, in pixels, of what comes out. */
  maxSide: number;
}

/** Throws when the bytes do not decode as a picture. */
async function webReencode(file: Blob, options: EncodeOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new Error('empty picture');
    const scale = Math.min(1, options.maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    if (options.type === 'image/jpeg') {
      // JPEG has no transparency: what was clear turns white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, options.type, options.quality));
    if (!blob) throw new Error('encoding failed');
    return blob;
  } finally {
    bitmap.close();
  }
}

export interface ImageCodec {
  reencode(file: Blob, options: EncodeOptions): Promise<Blob>;
}

/** For component tests, whose document draws no pictures: the bytes come back as they went in. */
export class FakeImageCodec implements ImageCodec {
  readonly calls: EncodeOptions[] = [];
  async reencode(file: Blob, options: EncodeOptions): Promise<Blob> {
    this.calls.push(options);
    return new Blob([await file.arrayBuffer()], { type: options.type });
  }
}

let current: ImageCodec = { reencode: webReencode };

export function reencodeImage(file: Blob, options: EncodeOptions): Promise<Blob> {
  return current.reencode(file, options);
}

export function setImageCodec(impl: ImageCodec): void {
  current = impl;
}

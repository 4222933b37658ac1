/*
 * The one way a picture the user picks or shoots enters the app, whatever screen asked for it: the
 * bytes (not the name or the type) must decode as a raster picture, SVG never passes, and what goes on
 * is drawn anew as JPEG (a PNG logo may stay PNG, for its transparency) at a bounded size, under a plain name.
 */
import { reencodeImage } from '../platform/image_codec';
import { tr } from '../translation/translation';
import { plainFileName, withExtension } from './file_names';
import { debugLog } from '../platform/logger';
import { pictureTypeOf } from './received_files';

/** The longest side of a picture that leaves the phone. */
export const PICTURE_MAX_SIDE = 2048;

export type PictureAnswer = { file: File } | { refused: string };

export const notAPicture = () => tr('text_not_a_picture', 'This file is not a picture. Choose a JPEG or PNG photo.');

/** HEIF/HEIC, as phone cameras write it: passed on only where the platform decodes it. */
function isHeif(head: Uint8Array): boolean {
  const text = String.fromCharCode(...head.slice(4, 12));
  return /^ftyp(heic|heix|hevc|heif|mif1|msf1)/.test(text);
}

export interface IntakeOptions {
  /** A PNG stays PNG (logos and banners with transparency); everything else becomes JPEG. */
  keepPng?: boolean;
}

/** `quality` is 0 to 100, for JPEG. */
export async function takePicture(file: File, quality = 85, options: IntakeOptions = {}): Promise<PictureAnswer> {
  try {
    const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
    const type = pictureTypeOf(head);
    if (type === null && !isHeif(head)) return { refused: notAPicture() };
    const out = options.keepPng && type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await reencodeImage(file, {
      type: out,
      quality: Math.min(100, Math.max(0, quality)) / 100,
      maxSide: PICTURE_MAX_SIDE,
    });
    const name = withExtension(plainFileName(file.name, 'photo'), out === 'image/png' ? 'png' : 'jpg');
    return { file: new File([blob], name, { type: out, lastModified: Date.now() }) };
  } catch (error) {
    debugLog('Picture refused: ', error);
    return { refused: notAPicture() };
  }
}

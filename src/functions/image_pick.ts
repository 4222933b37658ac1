/*
 * Picking a document or profile image from the camera or the gallery, with the permissions each
 * needs. The screens show the sheet and the refusal boxes; this decides what a pick answers.
 */
import { camera, compressImage } from '../platform/camera';
import { filePicker } from '../platform/file_picker';
import { debugLog } from './logger';
import { state } from './state';

export type PickSource = 'camera' | 'gallery';
/** The refusal a box explains: "noPhotos", "noCamera", or none. */
export type DeniedKind = '' | 'noPhotos' | 'noCamera';

/** Forms of the registration and the account pages take their pictures at this quality. */
export const DOCUMENT_IMAGE_QUALITY = 50;

/** Read, and asked for when not granted. */
export async function getCameraPermission(): Promise<boolean> {
  return (await camera().requestPermission('camera')) === 'granted';
}

/** On Android the gallery needs no permission; elsewhere the photos permission. */
export async function getGalleryPermission(): Promise<boolean> {
  if (state.platform === 'android') return true;
  return (await camera().requestPermission('photos')) === 'granted';
}

export type PickAnswer = { denied: Exclude<DeniedKind, ''> } | { file: File | null };

/** A cancelled pick answers a null file: the form clears the image it held. */
export async function pickImageFrom(source: PickSource, quality = DOCUMENT_IMAGE_QUALITY): Promise<PickAnswer> {
  const allowed = source === 'camera' ? await getCameraPermission() : await getGalleryPermission();
  if (!allowed) return { denied: source === 'camera' ? 'noCamera' : 'noPhotos' };
  try {
    return { file: await camera().pickImage({ source, quality }) };
  } catch (error) {
    debugLog('Image pick failed: ', error);
    return { file: null };
  }
}

/**
 * A picture from the phone's files, for a post: the file picker needs no permission. Anything but
 * an image answers "notImage"; a cancel answers a null file.
 */
export async function pickGalleryImage(quality: number): Promise<{ file: File | null } | 'notImage'> {
  try {
    const file = await filePicker().pickFile({ accept: ['image/*'] });
    if (!file) return { file: null };
    if (!file.type.startsWith('image/')) return 'notImage';
    return { file: await compressImage(file, quality) };
  } catch (error) {
    debugLog('Image pick failed: ', error);
    return { file: null };
  }
}

export function openAppSettings(): void {
  void camera().openAppSettings().catch((error: unknown) => debugLog('Settings did not open: ', error));
}

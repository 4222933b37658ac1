/*
 * Picking a document or profile image from the camera or the gallery, with the permissions each
 * needs. The screens show the sheet and the refusal boxes; this decides what a pick answers.
 */
import { camera } from '../platform/camera';
import { filePicker } from '../platform/file_picker';
import { debugLog } from '../platform/logger';
import { type IntakeOptions, takePicture } from './picture_intake';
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

export type PickAnswer = { denied: Exclude<DeniedKind, ''> } | { file: File | null } | { refused: string };

/** A cancelled pick answers a null file: the form clears the image it held. What is no picture is refused. */
export async function pickImageFrom(source: PickSource, quality = DOCUMENT_IMAGE_QUALITY): Promise<PickAnswer> {
  const allowed = source === 'camera' ? await getCameraPermission() : await getGalleryPermission();
  if (!allowed) return { denied: source === 'camera' ? 'noCamera' : 'noPhotos' };
  try {
    const file = await camera().pickImage({ source, quality });
    return file ? await takePicture(file, quality) : { file: null };
  } catch (error) {
    debugLog('Image pick failed: ', error);
    return { file: null };
  }
}

/**
 * A picture from the phone's files (a post, a company's logo): the file picker needs no permission.
 * What is no picture is refused; a cancel answers a null file.
 */
export async function pickGalleryImage(
  quality = 85,
  options: IntakeOptions = {},
): Promise<{ file: File | null } | { refused: string }> {
  try {
    const file = await filePicker().pickFile({ accept: ['image/*'] });
    return file ? await takePicture(file, quality, options) : { file: null };
  } catch (error) {
    debugLog('Image pick failed: ', error);
    return { file: null };
  }
}

export function openAppSettings(): void {
  void camera()
    .openAppSettings()
    .catch((error: unknown) => debugLog('Settings did not open: ', error));
}

/* Taking a photo or picking one from the gallery (profile picture, vehicle and document photos). */
import { Capacitor } from '@capacitor/core';
import type { CameraPermissionState, CameraPlugin, MediaResult } from '@capacitor/camera';

import { lazyPlugin, type PluginLoader } from './native_plugin';
import { debugLog } from './logger';
import { openNativeAppSettings } from './app_settings';
import { chooseWithInput } from './file_picker';

export interface ImagePickOptions {
  source: 'camera' | 'gallery';
  /** JPEG quality, 0 to 100. */
  quality?: number;
  maxWidth?: number;
}

export type MediaPermission = 'granted' | 'denied';

export interface Camera {
  /** Null when the user cancels. */
  pickImage(options: ImagePickOptions): Promise<File | null>;
  /** The permission's status; when it is not granted it is asked for, and the answer is given. */
  requestPermission(kind: 'camera' | 'photos'): Promise<MediaPermission>;
  /** The app's own page of the system settings, after a refusal. */
  openAppSettings(): Promise<void>;
}

export class WebCamera implements Camera {
  /*
   * A file input hands the picture over from the phone's own camera or gallery app, which needs none
   * of the page's permissions (the browser's camera permission covers live capture only).
   */
  async requestPermission(): Promise<MediaPermission> {
    return 'granted';
  }

  /** A web page cannot open the browser's site settings; the box's text tells the user where to go. */
  async openAppSettings(): Promise<void> {}

  /** The file as chosen: the picture intake (`takePicture`) checks and re-encodes it. */
  async pickImage(options: ImagePickOptions): Promise<File | null> {
    return chooseWithInput('image/*', options.source === 'camera' ? 'environment' : undefined);
  }
}

/** The browser-test build's camera: a queued answer first, as a test pushes it; else the page's file input. */
export class QueuedCamera extends WebCamera {
  readonly queue: (File | null)[] = [];
  readonly calls: ImagePickOptions[] = [];

  override async pickImage(options: ImagePickOptions): Promise<File | null> {
    this.calls.push(options);
    if (this.queue.length > 0) return this.queue.shift() ?? null;
    return super.pickImage(options);
  }
}

/**
 * The phone's camera and gallery through the camera plugin. The plugin scales and compresses the
 * picture itself; the file handed back is read from the address it gives.
 */
export class NativeCamera implements Camera {
  constructor(private readonly plugin: PluginLoader<CameraPlugin>) {}

  async pickImage(options: ImagePickOptions): Promise<File | null> {
    const { plugin } = await this.plugin();
    const size = {
      quality: Math.min(100, Math.max(0, options.quality ?? 92)),
      targetWidth: options.maxWidth,
      correctOrientation: true,
    };
    let picked: MediaResult | undefined;
    try {
      picked =
        options.source === 'camera'
          ? await plugin.takePhoto(size)
          : (await plugin.chooseFromGallery({ ...size, allowMultipleSelection: false })).results[0];
    } catch (error) {
      // A cancel rejects; so does a camera that could not be opened, which the user sees as nothing taken.
      debugLog('No picture picked: ', error);
      return null;
    }
    if (!picked?.webPath) return null;
    const blob = await (await fetch(picked.webPath)).blob();
    const type = blob.type || 'image/jpeg';
    return new File([blob], `photo.${type === 'image/png' ? 'png' : 'jpg'}`, { type, lastModified: Date.now() });
  }

  async requestPermission(kind: 'camera' | 'photos'): Promise<MediaPermission> {
    const allowed = (state: CameraPermissionState) => state === 'granted' || state === 'limited';
    try {
      const { plugin } = await this.plugin();
      if (allowed((await plugin.checkPermissions())[kind])) return 'granted';
      return allowed((await plugin.requestPermissions({ permissions: [kind] }))[kind]) ? 'granted' : 'denied';
    } catch (error) {
      debugLog('Camera permission not read: ', error);
      return 'denied';
    }
  }

  openAppSettings(): Promise<void> {
    return openNativeAppSettings();
  }
}

export class FakeCamera implements Camera {
  /** Answers in order; an empty queue answers null, as a cancel does. */
  readonly queue: (File | null)[] = [];
  readonly calls: ImagePickOptions[] = [];
  /** What each permission answers; a test flips it to see the refusal boxes. */
  permissions: Record<'camera' | 'photos', MediaPermission> = { camera: 'granted', photos: 'granted' };
  permissionAsks: ('camera' | 'photos')[] = [];
  settingsOpened = 0;

  async pickImage(options: ImagePickOptions): Promise<File | null> {
    this.calls.push(options);
    return this.queue.shift() ?? null;
  }

  async requestPermission(kind: 'camera' | 'photos'): Promise<MediaPermission> {
    this.permissionAsks.push(kind);
    return this.permissions[kind];
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

let current: Camera | null = null;

export function camera(): Camera {
  current ??= Capacitor.isNativePlatform()
    ? new NativeCamera(
        lazyPlugin(
          () => import('@capacitor/camera'),
          (m) => m.Camera,
        ),
      )
    : new WebCamera();
  return current;
}

export function setCamera(impl: Camera): void {
  current = impl;
}

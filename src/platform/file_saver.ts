/*
 * Saving a received file so that it opens outside the app. A browser downloads it; a phone's WebView
 * downloads nothing, so there the file is written into the app's cache through the file-system
 * plugin and handed to the share sheet, where the user keeps it (Files, Drive) or opens it in
 * another app.
 */
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';

import { lazyPlugin, type PluginLoader } from './native_plugin';
import { sharePlugin, type ShareSheet } from './share';

export interface FileSaver {
  /** False when the platform could not hand the file over. */
  save(file: Blob, name: string): Promise<boolean>;
}

export class WebFileSaver implements FileSaver {
  async save(file: Blob, name: string): Promise<boolean> {
    try {
      // A typeless copy: the browser saves it and never renders it in the app's page.
      const url = URL.createObjectURL(new Blob([file], { type: 'application/octet-stream' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The click starts the download at once; the address is let go after it has been read.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch {
      return false;
    }
  }
}

/** A name that stays one file inside the folder, whatever the sender called it. */
export function cacheFileName(name: string): string {
  const plain = name
    .replace(/[^\p{L}\p{N} ._-]/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return plain === '' ? 'document' : plain;
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('file not read'));
    reader.readAsDataURL(file);
  });
}

export type FileWriter = Pick<FilesystemPlugin, 'writeFile'>;

export class NativeFileSaver implements FileSaver {
  constructor(
    private readonly files: PluginLoader<FileWriter> = lazyPlugin(
      () => import('@capacitor/filesystem'),
      (m) => m.Filesystem,
    ),
    private readonly sheet: PluginLoader<ShareSheet> = sharePlugin,
  ) {}

  async save(file: Blob, name: string): Promise<boolean> {
    try {
      const { uri } = await (
        await this.files()
      ).plugin.writeFile({
        path: `received/${cacheFileName(name)}`,
        data: await base64Of(file),
        directory: 'CACHE' as Directory,
        recursive: true,
      });
      await (await this.sheet()).plugin.share({ title: name, files: [uri] }).catch((error: unknown) => {
        // The user closing the sheet is a choice, not a failure.
        if (!/cancel/i.test(String((error as Error | null)?.message))) throw error;
      });
      return true;
    } catch {
      // Not written, or the sheet could not open: the file was not handed over.
      return false;
    }
  }
}

export class FakeFileSaver implements FileSaver {
  readonly saved: { name: string; size: number; type: string }[] = [];
  async save(file: Blob, name: string): Promise<boolean> {
    this.saved.push({ name, size: file.size, type: file.type });
    return true;
  }
}

let current: FileSaver | null = null;

export function fileSaver(): FileSaver {
  current ??= Capacitor.isNativePlatform() ? new NativeFileSaver() : new WebFileSaver();
  return current;
}

export function setFileSaver(impl: FileSaver): void {
  current = impl;
}

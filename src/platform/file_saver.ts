/* Saving a received file to the phone's downloads, so that it opens outside the app. */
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

export class FakeFileSaver implements FileSaver {
  readonly saved: { name: string; size: number; type: string }[] = [];
  async save(file: Blob, name: string): Promise<boolean> {
    this.saved.push({ name, size: file.size, type: file.type });
    return true;
  }
}

let current: FileSaver | null = null;

export function fileSaver(): FileSaver {
  current ??= new WebFileSaver();
  return current;
}

export function setFileSaver(impl: FileSaver): void {
  current = impl;
}

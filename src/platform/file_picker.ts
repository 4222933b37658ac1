/* Picking a document from the device (licence scans, insurance papers). */
export interface FilePickOptions {
  /** MIME types or extensions, as an `<input accept>` takes them. */
  accept?: string[];
}

export interface FilePicker {
  /** Null when the user cancels. */
  pickFile(options?: FilePickOptions): Promise<File | null>;
}

/** Opens the browser's chooser through a hidden file input; shared with the image picker. */
export function chooseWithInput(accept: string, capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Older browsers fire no cancel event on a file input and cannot be told apart by feature test;
    // the window regains focus when the chooser closes, and the change event, when one comes, follows
    // that focus within moments, so a late null is the cost of never losing a real pick.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 3000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus, { once: true });
    // Some browsers (iOS Safari) open the chooser only for an input that is in the document.
    document.body.appendChild(input);
    input.click();
  });
}

export class WebFilePicker implements FilePicker {
  pickFile(options: FilePickOptions = {}): Promise<File | null> {
    return chooseWithInput((options.accept ?? []).join(','));
  }
}

export class FakeFilePicker implements FilePicker {
  /** Answers in order; an empty queue answers null, as a cancel does. */
  readonly queue: (File | null)[] = [];
  readonly calls: FilePickOptions[] = [];

  async pickFile(options: FilePickOptions = {}): Promise<File | null> {
    this.calls.push(options);
    return this.queue.shift() ?? null;
  }
}

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  current ??= new WebFilePicker();
  return current;
}

export function setFilePicker(impl: FilePicker): void {
  current = impl;
}

/* Copy and paste (referral codes, trip numbers, a pasted address). */
export interface Clipboard {
  /** False when the browser refused the write. */
  copy(text: string): Promise<boolean>;
  /** Null when reading is refused or unsupported. */
  paste(): Promise<string | null>;
}

export class WebClipboard implements Clipboard {
  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Missing outside secure contexts, or refused without focus.
      return false;
    }
  }

  async paste(): Promise<string | null> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
}

export class FakeClipboard implements Clipboard {
  value: string | null = null;
  readonly copies: string[] = [];

  async copy(text: string): Promise<boolean> {
    this.copies.push(text);
    this.value = text;
    return true;
  }
  async paste(): Promise<string | null> {
    return this.value;
  }
}

let current: Clipboard | null = null;

export function clipboard(): Clipboard {
  current ??= new WebClipboard();
  return current;
}

export function setClipboard(impl: Clipboard): void {
  current = impl;
}

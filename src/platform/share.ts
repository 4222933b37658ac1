/* The system share sheet (a trip's tracking link, an invitation code). */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface Share {
  /** False when sharing is unsupported or the user dismissed the sheet. */
  share(content: ShareContent): Promise<boolean>;
}

export class WebShare implements Share {
  async share(content: ShareContent): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    if (navigator.canShare && !navigator.canShare(content)) return false;
    try {
      await navigator.share(content);
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  /** What each share answers; false plays a dismissed sheet. */
  answer = true;

  async share(content: ShareContent): Promise<boolean> {
    this.shared.push(content);
    return this.answer;
  }
}

let current: Share | null = null;

export function share(): Share {
  current ??= new WebShare();
  return current;
}

export function setShare(impl: Share): void {
  current = impl;
}

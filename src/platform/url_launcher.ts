/* Handing a link to the phone: a call, a mail, a web page, or a route in a maps app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** False when the scheme is refused or the launch failed. */
  launch(url: string): Promise<boolean>;
}

// Links come partly from the server (support numbers, pages): nothing outside these may open.
const ALLOWED = new Set([
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
  'geo',
  'google.navigation',
  'comgooglemaps',
  'waze',
  'maps',
]);

export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function isAllowedUrl(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && ALLOWED.has(scheme);
}

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isAllowedUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null || !ALLOWED.has(scheme)) return false;
    try {
      if (scheme === 'http' || scheme === 'https') {
        // With noopener the browser answers null even when the tab opened, so no failure can be told.
        window.open(url.trim(), '_blank', 'noopener');
        return true;
      }
      // The other schemes go to the handler the system has for them (dialer, mail, maps app).
      window.location.assign(url.trim());
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Makes every launch of an allowed URL answer false, as a missing handler would. */
  failLaunch = false;
  /** Web pages also open as the browser opens them, for a test that checks what opening one does. */
  openWeb = false;

  async canLaunch(url: string): Promise<boolean> {
    return isAllowedUrl(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!isAllowedUrl(url) || this.failLaunch) return false;
    this.launched.push(url);
    if (this.openWeb && /^https?:/i.test(url.trim())) return new WebUrlLauncher().launch(url);
    return true;
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= new WebUrlLauncher();
  return current;
}

export function setUrlLauncher(impl: UrlLauncher): void {
  current = impl;
}

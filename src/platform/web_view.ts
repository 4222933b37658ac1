/* A browser view for the payment gateway's pages, watched for the return URL. */
export interface WebViewOptions {
  /** Each address the view navigates to; the screens look for the gateway's return URL. */
  onUrlChange?: (url: string) => void;
}

export interface WebView {
  open(url: string, options?: WebViewOptions): Promise<void>;
  close(): void;
}

/*
 * A new tab: the browser does not tell the opener where a cross-origin tab navigates, so
 * `onUrlChange` is never called here; the payment screens confirm through the server instead.
 */
export class WebWindowView implements WebView {
  private tab: Window | null = null;

  async open(url: string): Promise<void> {
    this.close();
    this.tab = window.open(url, '_blank');
  }

  close(): void {
    this.tab?.close();
    this.tab = null;
  }
}

export class FakeWebView implements WebView {
  readonly opened: string[] = [];
  closes = 0;
  private onUrlChange: ((url: string) => void) | null = null;

  async open(url: string, options: WebViewOptions = {}): Promise<void> {
    this.opened.push(url);
    this.onUrlChange = options.onUrlChange ?? null;
  }
  close(): void {
    this.closes += 1;
    this.onUrlChange = null;
  }
  /** Plays a navigation inside the view. */
  navigate(url: string): void {
    this.onUrlChange?.(url);
  }
}

let current: WebView | null = null;

export function webView(): WebView {
  current ??= new WebWindowView();
  return current;
}

export function setWebView(impl: WebView): void {
  current = impl;
}

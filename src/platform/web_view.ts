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

/*
 * A web view drawn inside a screen (the payment page). The screen decides, for every address the
 * view is about to show, whether it may: a native view asks before each load; the browser's frame
 * can only be looked at once a page has arrived, and then leaves a refused page at once.
 */
export interface EmbeddedViewOptions {
  /**
   * Whether the view may show this address. Null: the view cannot tell where it is (a page of
   * another site in a browser frame).
   */
  shouldLoad: (url: string | null) => boolean;
  /** Loading failed (written to the debug log by the screen, not shown). */
  onLoadError?: (detail: string) => void;
}

export interface EmbeddedView {
  /** Loads the address again (after the network came back). */
  reload(): void;
  detach(): void;
}

export interface EmbeddedWebViews {
  attach(host: HTMLElement, url: string, options: EmbeddedViewOptions): EmbeddedView;
}

export class FrameWebViews implements EmbeddedWebViews {
  attach(host: HTMLElement, url: string, options: EmbeddedViewOptions): EmbeddedView {
    const frame = document.createElement('iframe');
    frame.className = 'embedded-web-view';
    frame.title = 'Payment';
    // Scripts and forms for the gateway's own pages; no popups and no navigation of the app itself.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    const blank = 'about:blank';
    const onLoad = () => {
      let href: string | null;
      try {
        href = frame.contentWindow?.location.href ?? null;
      } catch {
        href = null;
      }
      if (href === blank) return;
      if (!options.shouldLoad(href)) frame.src = blank;
    };
    frame.addEventListener('load', onLoad);
    frame.addEventListener('error', () => options.onLoadError?.('frame error'));
    host.appendChild(frame);
    const load = () => {
      if (options.shouldLoad(url)) frame.src = url;
    };
    load();
    return {
      reload: load,
      detach: () => {
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }
}

export class FakeEmbeddedWebViews implements EmbeddedWebViews {
  /** The address of every attach, and what the view shows now (null: nothing, or a refused page). */
  readonly attached: string[] = [];
  shown: string | null = null;
  reloads = 0;
  detached = 0;
  private options: EmbeddedViewOptions | null = null;

  attach(_host: HTMLElement, url: string, options: EmbeddedViewOptions): EmbeddedView {
    this.attached.push(url);
    this.options = options;
    this.navigate(url);
    return {
      reload: () => {
        this.reloads += 1;
      },
      detach: () => {
        this.detached += 1;
        this.options = null;
      },
    };
  }

  /** Plays a navigation inside the view; answers whether it was let through. */
  navigate(url: string | null): boolean {
    const allowed = this.options?.shouldLoad(url) ?? false;
    this.shown = allowed ? url : null;
    return allowed;
  }
}

let embedded: EmbeddedWebViews | null = null;

export function embeddedWebViews(): EmbeddedWebViews {
  embedded ??= new FrameWebViews();
  return embedded;
}

export function setEmbeddedWebViews(impl: EmbeddedWebViews): void {
  embedded = impl;
}

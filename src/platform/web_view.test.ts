// @vitest-environment happy-dom
import type { OpenWebViewOptions } from '@capgo/inappbrowser';
import { InAppBrowserWeb } from '@capgo/inappbrowser/dist/esm/web';
import { describe, expect, it } from 'vitest';

import { InAppPaymentView, type Verdict } from './web_view';

/** The plugin's own web class answering as a phone would; the test plays its events. */
class PhoneBrowser extends InAppBrowserWeb {
  readonly calls: string[] = [];
  /**
   * Opening emits no address event, so the first address in `seen` comes from the view's own
   * question to `onAddress` before it opens the page.
   */
  override async openWebView(options: OpenWebViewOptions) {
    this.calls.push(`open ${options.url}`);
    return { id: 'view-1' };
  }
  override async close() {
    this.calls.push('close');
    // Emitted while `close()` is still running, so the view hears of the end twice: from this
    // event, then from its own call after asking for the close.
    this.notifyListeners('closeEvent', { url: '' });
  }
  emit(url: string) {
    this.notifyListeners('urlChangeEvent', { url });
  }
}

function fakePlugin() {
  const plugin = new PhoneBrowser();
  return { plugin, calls: plugin.calls, emit: (_event: string, url: string) => plugin.emit(url) };
}

describe('the in-app browser of a phone', () => {
  it("reports every address it moves to, closes on the screen's word, and lets go of its listeners", async () => {
    const { plugin, calls, emit } = fakePlugin();
    const seen: string[] = [];
    let closed = 0;
    const verdicts: Record<string, Verdict> = {
      'https://pay.example/p': 'stay',
      'https://pay.example/p/step': 'stay',
      'https://pay.example/p/payment/success': 'close',
    };
    const view = new InAppPaymentView(async () => ({ plugin: plugin }));
    await view.open('https://pay.example/p', {
      // Records the address, then answers with its verdict; an address missing from the table
      // answers "close".
      onAddress: (url) => (seen.push(url), verdicts[url] ?? 'close'),
      onClosed: () => closed++,
      onReturn: () => undefined,
    });
    emit('urlChangeEvent', 'https://pay.example/p/step');
    emit('urlChangeEvent', 'https://pay.example/p/payment/success');
    await Promise.resolve();
    // The view has ended by now and its listeners are removed, so this address must not reach
    // `onAddress`: `seen` stays at three entries.
    emit('urlChangeEvent', 'https://elsewhere.example/');
    expect(seen).toEqual([
      'https://pay.example/p',
      'https://pay.example/p/step',
      'https://pay.example/p/payment/success',
    ]);
    expect(calls).toEqual(['open https://pay.example/p', 'close']);
    // One, although both the close event and the verdict end the view: the second ending is
    // ignored.
    expect(closed).toBe(1);
  });

  it('never opens an address the screen refuses', async () => {
    const { plugin, calls } = fakePlugin();
    let closed = 0;
    await new InAppPaymentView(async () => ({ plugin: plugin })).open('javascript:alert(1)', {
      onAddress: () => 'close',
      onClosed: () => closed++,
      onReturn: () => undefined,
    });
    // The refusal comes before `openWebView`, so the plugin is asked neither to open nor to close,
    // yet the screen is still told once that the view ended.
    expect([calls, closed]).toEqual([[], 1]);
  });
});

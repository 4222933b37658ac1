// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import { type InAppBrowserLike, InAppPaymentView, type Verdict } from './web_view';

/** The plugin's calls as a phone would take them, with its events played by the test. */
function fakePlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, (event: { url?: string }) => void>();
  const plugin: InAppBrowserLike = {
    openWebView: async (options) => void calls.push(`open ${options.url}`),
    close: async () => {
      calls.push('close');
      listeners.get('closeEvent')?.({});
    },
    addListener: async (event, listener) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    },
  };
  return { plugin, calls, emit: (event: string, url?: string) => listeners.get(event)?.({ url }) };
}

describe('the in-app browser of a phone', () => {
  it('reports every address it moves to, closes on the screen\'s word, and lets go of its listeners', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const seen: string[] = [];
    let closed = 0;
    const verdicts: Record<string, Verdict> = { 'https://pay.example/p': 'stay', 'https://pay.example/p/step': 'stay', 'https://pay.example/p/payment/success': 'close' };
    const view = new InAppPaymentView(async () => plugin);
    await view.open('https://pay.example/p', { onAddress: (url) => (seen.push(url), verdicts[url] ?? 'close'), onClosed: () => closed++, onReturn: () => undefined });
    emit('urlChangeEvent', 'https://pay.example/p/step');
    emit('urlChangeEvent', 'https://pay.example/p/payment/success');
    await Promise.resolve();
    emit('urlChangeEvent', 'https://elsewhere.example/');
    expect(seen).toEqual(['https://pay.example/p', 'https://pay.example/p/step', 'https://pay.example/p/payment/success']);
    expect(calls).toEqual(['open https://pay.example/p', 'close']);
    expect(closed).toBe(1);
  });

  it('never opens an address the screen refuses', async () => {
    const { plugin, calls } = fakePlugin();
    let closed = 0;
    await new InAppPaymentView(async () => plugin).open('javascript:alert(1)', { onAddress: () => 'close', onClosed: () => closed++, onReturn: () => undefined });
    expect([calls, closed]).toEqual([[], 1]);
  });
});

/*
 * Checks that web push stays idle without a VAPID key, and that a message carried in the page's
 * address is read once and then removed. The tests change browser globals or the address, so the
 * cleanup after each resets both for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { settings } from './settings';
import { WebPush } from './push';
import { OPENED_PARAM } from './push_message';

describe('web push', () => {
  afterEach(() => {
    history.replaceState(null, '', '/');
    vi.unstubAllGlobals();
  });

  it('registers no worker and loads no messaging without a VAPID key', async () => {
    expect(settings.pushVapidKey).toBe('');
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const container = Object.assign(new EventTarget(), { register, startMessages: vi.fn(), getRegistration: vi.fn() });
    // With serviceWorker present, missing browser support cannot be why no worker is registered.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: container }));
    const web = new WebPush();
    const heard = vi.fn();
    web.onOpened(heard);
    web.onMessage(heard);
    expect(await web.getToken()).toBeNull();
    container.dispatchEvent(
      Object.assign(new Event('message'), {
        data: { type: 'zemora-push-opened', message: { data: { push_type: 'chat' } } },
      }),
    );
    // Gives pending promise callbacks a turn, so that a late call would be seen by the checks
    // below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(register).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  // The number in count is dropped because only text values are kept; the rows that expect null
  // must still lose the parameter.
  it.each([
    [
      'a message',
      JSON.stringify({ push_type: 'chat', title: 'Musa', count: 2 }),
      { data: { push_type: 'chat', title: 'Musa' } },
    ],
    ['not JSON', '{push_type: chat', null],
    ['a list', JSON.stringify(['chat']), null],
    ['a bare text', JSON.stringify('chat'), null],
  ])('reads the message of a page the worker opened (%s) and takes it out of the address', async (_, raw, expected) => {
    // The lang parameter and the history state are there to show that both survive the removal.
    history.replaceState({ zemora: 'base' }, '', `/?lang=en&${OPENED_PARAM}=${encodeURIComponent(raw)}`);
    const web = new WebPush();
    expect(await web.getInitialMessage()).toEqual(expected);
    expect(location.search).toBe('?lang=en');
    expect(history.state).toEqual({ zemora: 'base' });
    // A reload of the same page opens nothing again.
    expect(await web.getInitialMessage()).toBeNull();
  });
});

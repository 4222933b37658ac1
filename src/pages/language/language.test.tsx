// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BearerClass } from '../../functions/bearer';
import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { MyApp } from '../../app_root';
import { FakePreferences, setPreferencesStore } from '../../platform/preferences';
import { DEMO_DRIVER_TOKEN, standin } from '../../test/standin_client';
import { Languages } from './languages';
import { SelectLanguage } from './select_language';
import { seedState } from '../../test/seed_state';

/**
 * The one navigator outlives the tests, and its stack with it, so each test first puts its own
 * route in place with removeUntil.
 */
const nav = navigatorKey.currentState;
let prefs: FakePreferences;

// Every test starts signed out with a fresh preferences store, so a language saved by one test
// cannot satisfy the next. The role starts as owner so that a later check for driver passes only
// if Confirm changed it.
beforeEach(async () => {
  await standin.reset();
  prefs = new FakePreferences();
  setPreferencesStore(prefs);
  seedState({ bearerToken: [] });
  seedState({ enableOwnerLogin: '' });
  seedState({ loginRole: 'owner' });
  seedState({ internet: true });
});
afterEach(cleanup);

const routeNames = () => nav.stack.map((r) => r.name);
const radio = (name: string) => screen.getByRole('radio', { name });

describe('the first-run language screen', () => {
  it('shows the tapped language at once and keeps it at Confirm before leading to sign-in', async () => {
    // No row has been tapped yet, so the mark follows state.choosenLanguage. With French seeded,
    // it can reach English only through the screen's own apply('en') on mount.
    seedState({ choosenLanguage: 'fr' });
    act(() => nav.removeUntil({ name: 'Languages', build: () => <Languages /> }));
    render(<MyApp />);
    // It opens on English whatever was in memory.
    await waitFor(() => expect(radio('English (US)').getAttribute('aria-checked')).toBe('true'));
    expect(screen.getByText('Choose Language')).toBeTruthy();

    fireEvent.click(radio('Arabic'));
    // The mark moves with the tap, but the texts wait for the language to load and be chosen, so
    // they have to be waited for.
    await waitFor(() => expect(screen.getByText('اختار لغتك')).toBeTruthy());
    expect(screen.getByText('تأكيد')).toBeTruthy();
    expect(document.querySelector('.language-page')?.getAttribute('dir')).toBe('rtl');
    // The page is already Arabic and right to left, yet nothing may be stored before Confirm.
    expect(prefs.values.size).toBe(0);

    fireEvent.click(screen.getByText('تأكيد'));
    await waitFor(() => expect(prefs.values.get('choosenLanguage')).toBe('ar'));
    expect(prefs.values.get('languageDirection')).toBe('rtl');
    expect(state.loginRole).toBe('driver');
    // Signed out: the server is not told.
    expect(await standin.requests()).toEqual([]);
    // The next route opens only after Confirm's own awaits, so the wait is given more than the
    // library's usual one second.
    await waitFor(() => expect(routeNames()).toEqual(['Login']), { timeout: 3000 });
  });

  it('marks a tap at once, applies the last of quick taps, and keeps it at a Confirm before its texts arrive', async () => {
    act(() => nav.removeUntil({ name: 'Languages', build: () => <Languages /> }));
    render(<MyApp />);
    await waitFor(() => expect(radio('English (US)').getAttribute('aria-checked')).toBe('true'));
    // The taps follow each other with no wait between them, so Igbo is begun before Yoruba's load
    // can be applied. Yoruba's turn is then no longer the latest, and it returns without choosing
    // its language.
    fireEvent.click(radio('Yoruba'));
    expect(radio('Yoruba').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(radio('Igbo'));
    expect(radio('Igbo').getAttribute('aria-checked')).toBe('true');
    expect(radio('Yoruba').getAttribute('aria-checked')).toBe('false');
    // The button is still found by its English text because Igbo's has not arrived. Confirm awaits
    // applying.current, which by now holds the Igbo load, so 'ig' is what gets saved.
    fireEvent.click(screen.getByText('Confirm'));
    await waitFor(() => expect(prefs.values.get('choosenLanguage')).toBe('ig'));
    expect(state.choosenLanguage).toBe('ig');
    expect(radio('Igbo').getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(routeNames()).toEqual(['Login']), { timeout: 3000 });
  });

  it('leads to the landing page when owners may sign in', async () => {
    seedState({ enableOwnerLogin: '1' });
    act(() => nav.removeUntil({ name: 'Languages', build: () => <Languages /> }));
    render(<MyApp />);
    await waitFor(() => expect(screen.getByText('Confirm')).toBeTruthy());
    // Both clicks land before the first Confirm has finished. The first sets the confirmed ref
    // before it awaits anything, so the second returns at once and a single route is left.
    fireEvent.click(screen.getByText('Confirm'));
    fireEvent.click(screen.getByText('Confirm'));
    await waitFor(() => expect(routeNames()).toEqual(['LandingPage']), { timeout: 3000 });
    expect(state.loginRole).toBe('owner');
  });
});

describe('the settings language screen', () => {
  beforeEach(async () => {
    // A bearer token makes this a signed-in session, which is what lets the choice be sent to the
    // server.
    seedState({ bearerToken: [new BearerClass('Bearer', DEMO_DRIVER_TOKEN)] });
    seedState({ choosenLanguage: 'en' });
    seedState({ languageDirection: 'ltr' });
  });

  // Settings goes underneath first, so that closing the language screen has a route to return to.
  // The returned promise settles with the value given to pop: true from Confirm, false from the
  // back arrow. The act callback runs synchronously, so result is assigned before it is returned.
  function open(): Promise<unknown> {
    act(() => nav.removeUntil({ name: 'Settings', build: () => <p>settings</p> }));
    let result!: Promise<unknown>;
    act(() => {
      result = nav.pushForResult({ name: 'SelectLanguage', build: () => <SelectLanguage /> });
    });
    render(<MyApp />);
    return result;
  }

  it('moves only the dot on a tap, and the back arrow changes nothing', async () => {
    const result = open();
    fireEvent.click(radio('French'));
    expect(radio('French').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Change Language')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBe(false);
    // Memory, direction and storage are checked together, since a leaked choice could show in any
    // one of them.
    expect([state.choosenLanguage, state.languageDirection, prefs.values.size]).toEqual(['en', 'ltr', 0]);
  });

  it('applies, keeps and tells the server the choice, then closes with true', async () => {
    const result = open();
    // Read before Confirm, so the later comparison shows that the counter rose without fixing by
    // how much.
    const before = state.valueNotifierHome.value.value;
    fireEvent.click(radio('Arabic'));
    fireEvent.click(screen.getByText('Confirm'));
    expect(await result).toBe(true);
    expect([state.choosenLanguage, state.languageDirection]).toEqual(['ar', 'rtl']);
    // The screen does not await the save before it pops, so the stored value may come after the
    // result.
    await waitFor(() => expect(prefs.values.get('choosenLanguage')).toBe('ar'));
    expect(state.valueNotifierHome.value.value).toBeGreaterThan(before);
    const [call] = await standin.requests();
    expect(call).toMatchObject({ method: 'POST', path: 'user/update-my-lang', body: { lang: 'ar' } });
    expect(call.headers['content-type']).toBeUndefined();
  });

  it('still applies the choice when the server refuses the session, then signs out', async () => {
    // The 401 is set up before the screen opens. Confirm then starts the logout but still saves
    // and pops, so the result is true, 'ha' is stored and Login ends up as the only route.
    await standin.answer({ method: 'POST', path: 'user/update-my-lang', status: 401, body: {} });
    const result = open();
    fireEvent.click(radio('Hausa'));
    fireEvent.click(screen.getByText('Confirm'));
    expect(await result).toBe(true);
    expect(state.choosenLanguage).toBe('ha');
    await waitFor(() => expect(prefs.values.get('choosenLanguage')).toBe('ha'));
    await waitFor(() => expect(routeNames()).toEqual(['Login']), { timeout: 3000 });
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { navigatorKey } from './functions/navigation';
import { useAppState } from './functions/notifiers';
import { chatStore } from './functions/chat_store';
import { noteDropDistance, useTripChanges } from './functions/trip_store';
import { state } from './functions/state';
import { MyApp } from './app_root';
import { staticReach } from './test/static_imports';
import { seedState } from './test/seed_state';

/**
 * One navigator serves every test here, so each test that renders first puts its own route on the
 * stack.
 */
const nav = navigatorKey.currentState;
const page = (name: string) => ({ name, build: () => <p>{name} page</p> });

afterEach(cleanup);

describe('the root navigator', () => {
  it('shows only the top route and keeps the ones below alive', () => {
    act(() => nav.replace(page('Start')));
    render(<MyApp />);
    act(() => nav.push(page('Landing')));
    act(() => nav.push(page('Login')));
    expect(screen.getByText('Login page').closest('.route')).toHaveProperty('hidden', false);
    // getByText finds hidden elements too, so this also proves that the covered Landing page is
    // still mounted.
    expect(screen.getByText('Landing page', { selector: 'p' }).closest('.route')).toHaveProperty('hidden', true);

    // Replace swaps the top route alone: Login goes, while Start and Landing stay beneath Home.
    act(() => nav.replace(page('Home')));
    expect(nav.stack.map((r) => r.name)).toEqual(['Start', 'Landing', 'Home']);

    // Without a predicate nothing stops the removal, so the new route is left alone on the stack.
    act(() => nav.removeUntil(page('Shell')));
    expect(nav.stack.map((r) => r.name)).toEqual(['Shell']);
    // The last route never pops.
    expect(nav.pop()).toBe(false);

    act(() => nav.push(page('Settings')));
    // The predicate names the route to stop at: Settings is removed, Shell is kept and Language
    // lands on it.
    act(() => nav.removeUntil(page('Language'), (r) => r.name === 'Shell'));
    expect(nav.stack.map((r) => r.name)).toEqual(['Shell', 'Language']);
  });

  it('pops on the browser back', async () => {
    act(() => nav.removeUntil(page('Home')));
    render(<MyApp />);
    act(() => nav.push(page('Details')));
    await act(async () => {
      // The event is dispatched by hand. MyApp's effect binds the browser's back once per module
      // load, so the listener may come from an earlier test's mount; it works on the same
      // navigator.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.stack.map((r) => r.name)).toEqual(['Home']);
  });

  it('drops a field focus on a tap outside any field, and a button still gets its tap', () => {
    let tapped = 0;
    act(() =>
      nav.removeUntil({
        name: 'Form',
        build: () => (
          <div>
            <input aria-label="Name" />
            <button onClick={() => (tapped += 1)}>Send</button>
            <p>empty space</p>
          </div>
        ),
      }),
    );
    render(<MyApp />);
    const field = screen.getByLabelText('Name');
    field.focus();
    expect(document.activeElement).toBe(field);
    // The paragraph has no field around it, so the root's pointerdown handler blurs the focused
    // input.
    fireEvent.pointerDown(screen.getByText('empty space'));
    expect(document.activeElement).not.toBe(field);

    field.focus();
    // A press on the field itself matches the selector and returns before the blur.
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);

    // A button is not among the field selectors, so pressing it drops the focus as empty space
    // does.
    fireEvent.pointerDown(screen.getByText('Send'));
    fireEvent.click(screen.getByText('Send'));
    expect(tapped).toBe(1);
    expect(document.activeElement).not.toBe(field);
  });
});

describe("what a store's change re-renders", () => {
  it("a screen that picks from a store is drawn again when its pick changes, not by the heartbeat's new position", () => {
    let builds = 0;
    function Listening() {
      // The pick is the chat list, so writes to other fields leave the picked value as it was.
      useAppState(chatStore, (chat) => chat.chatList);
      builds += 1;
      return <p>listening page</p>;
    }
    act(() => nav.removeUntil({ name: 'Listening', build: () => <Listening /> }));
    render(<MyApp />);
    // The baseline is read after the mount, so the test does not depend on how many renders
    // mounting takes.
    const first = builds;
    act(() => seedState({ currentLatLng: { latitude: 6.5, longitude: 3.4 }, dropDistance: 2.5 }));
    expect(builds).toBe(first);
    // The spread builds a new array, which changes the picked value; pushing onto the old one
    // would keep the same reference.
    act(() => seedState({ chatList: [...state.chatList, { message: 'On my way?' }] }));
    expect(builds).toBe(first + 1);
  });

  it("a screen that follows the trip (the map, the ride, the invoice) is drawn again by the trip, not by the heartbeat's drop distance", () => {
    let builds = 0;
    function Following() {
      useTripChanges();
      builds += 1;
      return <p>following page</p>;
    }
    try {
      act(() => nav.removeUntil({ name: 'Following', build: () => <Following /> }));
      render(<MyApp />);
      const first = builds;
      // These writes go through the trip store's own function rather than the seeding helper, with
      // two different distances so that the second is a change as well.
      act(() => noteDropDistance(2.5));
      act(() => noteDropDistance(2.4));
      expect(builds).toBe(first);
      act(() => seedState({ driverReq: { id: 'r1', accepted_at: 'now' } }));
      expect(builds).toBe(first + 1);
    } finally {
      // The state outlives the test, so the trip is cleared even when an expectation fails.
      seedState({ driverReq: {}, dropDistance: null });
    }
  });

  it('a screen that does not listen is not built again by a bump, but is by a new language, theme or account record', () => {
    let builds = 0;
    // A plain function, not a component: RouteScreen calls it directly as the route's build, so
    // the counter counts RouteScreen's own renders, which its memo limits to a new route, look or
    // user.
    const counted = () => {
      builds += 1;
      return <p>counted page</p>;
    };
    // Kept so that the finally block can put the shared state back for later tests.
    const before = { language: state.choosenLanguage, dark: state.isDarkTheme, user: state.userDetails };
    try {
      act(() => nav.removeUntil({ name: 'Counted', build: counted }));
      render(<MyApp />);
      const first = builds;
      // A heartbeat tick writes the position and the drop distance; nothing the whole app shows has changed.
      act(() => seedState({ currentLatLng: { latitude: 6.5, longitude: 3.4 }, dropDistance: 2.5 }));
      act(() => seedState({ currentLatLng: { latitude: 6.6, longitude: 3.4 }, dropDistance: 2.4 }));
      expect(builds).toBe(first);

      // Language and theme reach the route through its look, and the account through its user
      // prop. The last step spreads the record into a new object because the memo compares users
      // by identity.
      const steps: Array<() => void> = [
        () => seedState({ choosenLanguage: state.choosenLanguage === 'ar' ? 'en' : 'ar' }),
        () => seedState({ isDarkTheme: !state.isDarkTheme }),
        () => seedState({ userDetails: { ...state.userDetails, id: 77 } }),
      ];
      for (const change of steps) {
        // Counted afresh for each step, so one change that builds twice cannot make up for another
        // that builds not at all.
        const seen = builds;
        act(change);
        expect(builds).toBe(seen + 1);
      }
    } finally {
      seedState({ choosenLanguage: before.language });
      seedState({ isDarkTheme: before.dark });
      seedState({ userDetails: before.user });
    }
  });
});

describe('the first screen', () => {
  it("is in the page itself; the entry carries neither React nor any of the app's services, screens or other faces", () => {
    const entry = resolve(__dirname, 'main.tsx');
    // Paths are made relative to src and sorted to compare with the exact list below. One more
    // static import in the entry, or in a module it reaches, fails the test until the list is
    // changed on purpose.
    const reached = [...staticReach(entry)].map((f) => relative(__dirname, f)).sort();
    // Beside the styles, the entry sends the start-up's version read (a fetch, no SDK) before the app loads.
    expect(reached).toEqual([
      'functions/rest_address.ts',
      'functions/rest_read.ts',
      'main.tsx',
      'pages/loadingPage/version_key.ts',
      'platform/logger.ts',
      'platform/server_address.ts',
      'platform/settings.ts',
      'styles/start_fonts.ts',
      'utils/first_paint.ts',
    ]);
    // Collects the bare package names these modules import. Type imports are skipped, and so are
    // specifiers starting with a dot: "import { x } from 'react'" yields react, "import './a'"
    // yields nothing. Style sheets imported from packages are dropped in the expectation.
    const packages = [...reached].flatMap((f) =>
      [
        ...readFileSync(resolve(__dirname, f), 'utf8').matchAll(
          /^import\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'([^'.][^']*)'/gm,
        ),
      ].map((m) => m[1]),
    );
    expect(packages.filter((name) => !name.endsWith('.css'))).toEqual([]);
    // The app itself comes after the first paint.
    expect(readFileSync(entry, 'utf8')).toContain("import('./app_root')");
  });

  it('is written into index.html from its component, logo and all', async () => {
    // Loaded inside the test, so the other tests here do not pay for starting Vite.
    const { createServer } = await import('vite');
    const root = resolve(__dirname, '..');
    const server = await createServer({
      root,
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    try {
      // Runs the page through the HTML transforms of the project's own Vite configuration, without
      // listening on a port.
      const html = await server.transformIndexHtml('/', readFileSync(resolve(root, 'index.html'), 'utf8'));
      const page = new DOMParser().parseFromString(html, 'text/html');
      // The nesting is the one MyApp renders (root, app frame, route), so the selector also checks
      // that the static page has the same frame.
      const first = page.querySelector('#root .app-frame .route main.start-page');
      expect(first?.querySelector('h1')?.textContent).toBe('Zemora');
      expect(first?.querySelector('.start-page__line')?.textContent).toBe('Loading');
      expect(first?.querySelector('img')?.getAttribute('src')).toMatch(/logo.*\.png$/);
      // The placeholder must have been replaced, not left beside the markup.
      expect(html).not.toContain('<!-- first screen -->');
    } finally {
      // Closed on failure too, or the server would outlive the test.
      await server.close();
    }
  }, 30_000);
});

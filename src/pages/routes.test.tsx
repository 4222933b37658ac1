// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { navigatorKey } from '../functions/navigation';
import { state } from '../functions/state';
import { sourceFile, staticImports } from '../test/static_imports';
import { openRoute, RouteView } from './routes';
import './start_screens';
import { seedState } from '../test/seed_state';

/**
 * Checks the route table from three sides: the files its screens import, the types of `openRoute`,
 * and what an opened route draws. The import check works on the source text of `routes.tsx`, while
 * the others use the live table and the one shared navigator. Importing `start_screens` registers
 * the start-up screens before any test runs, which the last test relies on.
 */
const PAGES = resolve(__dirname);
const nav = navigatorKey.currentState;

afterEach(cleanup);

const table = join(PAGES, 'routes.tsx');
/**
 * The pattern also matches the `typeof import('./…')` rows, so the start-up screens are covered
 * too. Paths that `sourceFile` answers with null are dropped.
 */
const screenFiles = [...readFileSync(table, 'utf8').matchAll(/import\('(\.\/[^']+)'\)/g)]
  .map((m) => sourceFile(table, m[1]))
  .filter((f): f is string => f !== null);

describe('route table', () => {
  it('no screen reaches another screen through its imports', () => {
    // Without this floor, a pattern that stopped matching would leave the list empty and the test
    // would pass having checked nothing.
    expect(screenFiles.length).toBeGreaterThan(10);
    const screens = new Set(screenFiles);
    const found: string[] = [];
    for (const start of screenFiles) {
      // The table counts as seen from the start, so a screen that imports it for `openRoute` is
      // not followed through it.
      const seen = new Set<string>([start, table]);
      const walk = (file: string) => {
        for (const next of staticImports(file)) {
          if (seen.has(next)) continue;
          seen.add(next);
          // A screen that is reached is reported but not walked, since it gets its own turn as
          // `start`. With A → helper → B, the entry reads A → B.
          if (screens.has(next)) found.push(`${relative(PAGES, start)} → ${relative(PAGES, next)}`);
          else walk(next);
        }
      };
      walk(start);
    }
    expect(found).toEqual([]);
  });

  it('checks names and props when a screen is opened', () => {
    // Never called: the type check is the test.
    const typed = () => {
      openRoute.push('History');
      openRoute.removeUntil('HomeShell', { initialTab: 0 });
      openRoute.push('DropLocation', { type: 1 });
      // @ts-expect-error no such screen
      openRoute.push('Histroy');
      // @ts-expect-error the home shell needs its first tab
      openRoute.removeUntil('HomeShell');
      // @ts-expect-error the tab is a number
      openRoute.replace('HomeShell', { initialTab: 'home' });
    };
    expect(typeof typed).toBe('function');
  });

  it('opens a screen by name: the loading view first, then the screen in its own chunk', async () => {
    act(() => nav.removeUntil({ name: 'Start', build: () => null }));
    act(() => openRoute.push('History'));
    expect(nav.stack.map((r) => r.name)).toEqual(['Start', 'History']);
    render(<>{nav.top!.build()}</>);
    // Holds only while nothing earlier in this run has loaded `History`; otherwise the route would
    // draw it directly.
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    const shown = await screen.findByTestId('history-page');
    expect(screen.queryByTestId('route-loading')).toBeNull();
    // A change elsewhere redraws the route: the screen stays mounted, its state kept.
    act(() => seedState({ isDarkTheme: !state.isDarkTheme }));
    act(() => seedState({ isDarkTheme: !state.isDarkTheme }));
    // `toBe` compares the DOM node itself, so a remount with identical content would still fail.
    expect(screen.getByTestId('history-page')).toBe(shown);
  });

  it('draws a start-up screen at once, with no loading view', () => {
    seedState({ userDetails: { role: 'driver', enable_bidding: true } });
    render(<RouteView name="RidePage" />);
    expect(screen.getByTestId('ride-page')).toBeTruthy();
  });
});

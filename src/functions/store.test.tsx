// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { sharedStatePart } from './account_state';
import { useAppState } from './notifiers';
import { state } from './state';
import { createStore } from './store';
import { walletStore, walletWriter } from './wallet_store';

afterEach(cleanup);

/**
 * Registered with `account: false`, so `resetAccountStores` passes it by and only its own writer
 * empties it. The store lives as long as the module, so the tests below share its fields.
 */
const { store, writer } = createStore('store test', () => ({ rows: [] as string[], title: 'none' }), {
  account: false,
});

function Rows({ draws }: { draws: { count: number } }) {
  const rows = useAppState(store, (view) => view.rows);
  // Counted during the render itself, so the number grows only when the component really draws.
  draws.count += 1;
  return <p data-testid="rows">{rows.join(',')}</p>;
}

describe('a feature store', () => {
  it('draws a screen again on its own writes, rows changed in place included, and not on what the screen did not pick', () => {
    const draws = { count: 0 };
    render(<Rows draws={draws} />);
    const rows = () => screen.getByTestId('rows').textContent;
    act(() => writer.set({ rows: ['a'] }));
    expect(rows()).toBe('a');
    // The push leaves `rows` the same array, so comparing references alone would miss it; the
    // screen has to draw on the store's change all the same.
    act(() => writer.update((fields) => fields.rows.push('b')));
    expect(rows()).toBe('a,b');
    const drawn = draws.count;
    // This write still raises the version and calls the listeners, but the picked `rows` did not
    // change, so no draw may follow.
    act(() => writer.set({ title: 'other' }));
    expect(draws.count).toBe(drawn);
    act(() => writer.reset());
    expect(rows()).toBe('');
  });

  it('keeps one object across resets, so a view held anywhere shows the store as it is now', () => {
    const view = store.view;
    writer.set({ title: 'kept?' });
    writer.reset();
    expect(store.view).toBe(view);
    expect(view.title).toBe('none');
  });

  it('holds an account store in the shared state and empties it with the account', () => {
    walletWriter.set({ walletBalance: { wallet_balance: 12 }, walletHistory: [{ id: 1 }] });
    expect(state.walletBalance.wallet_balance).toBe(12);
    // The sign-out's reset of the shared state empties the store, which `state` reads through.
    void sharedStatePart.reset(null);
    // The reset above is not awaited, so these checks hold only if the stores are emptied before
    // `reset` returns.
    expect(walletStore.view.walletBalance).toEqual({});
    expect(state.walletHistory).toEqual([]);
  });
});

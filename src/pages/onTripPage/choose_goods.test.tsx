// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigatorKey } from '../../functions/navigation';
import { state } from '../../functions/state';
import { freshSession } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { ChooseGoods } from './choose_goods';
import { seedState } from '../../test/seed_state';

/**
 * Read once when the module loads, while the screen reads navigatorKey.currentState at each tap;
 * the tests rely on both being the same object.
 */
const nav = navigatorKey.currentState;
/**
 * The pending result of the route pushed by open(); it settles with the value the screen passes to
 * pop.
 */
let result: Promise<unknown>;

/**
 * The route builds nothing and the screen is rendered beside it: the navigator only keeps the
 * stack and the result. Waiting for 'Furniture' makes sure the list has arrived before a test
 * looks for its radios.
 */
async function open(): Promise<void> {
  nav.removeUntil({ name: 'DropLocation', build: () => null });
  result = nav.pushForResult({ name: 'ChooseGoods', build: () => null });
  render(<ChooseGoods />);
  await waitFor(() => expect(screen.getByText('Furniture')).toBeTruthy());
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));

// The queries go by English labels, and the emptied goods fields keep one test's choice out of the
// next.
beforeEach(async () => {
  await freshSession();
  seedState({ choosenLanguage: 'en' });
  seedState({ goodsTypeId: '' });
  seedState({ goodsQuantity: '' });
  seedState({ goodsTypeList: [] });
});
// A screen left mounted would give the next test two matches for each single-element query.
afterEach(cleanup);

describe('the goods choice', () => {
  it('a type tapped and confirmed at once closes with true, loose', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: /Furniture/ }));
    confirm();
    expect(await result).toBe(true);
    // The id is text because the screen turns each entry's id into a string before handing it on.
    expect([state.goodsTypeId, state.goodsQuantity]).toEqual(['2', 'Loose']);
  });

  it('Quantity without typing does nothing; a typed quantity closes with it', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: /Electronics/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Qty with unit' }));
    confirm();
    // Leaving loose set the quantity to '', which Confirm refuses, so the route is still on top.
    expect(nav.top?.name).toBe('ChooseGoods');
    fireEvent.change(screen.getByRole('textbox', { name: 'Qty with unit' }), { target: { value: '2 bags' } });
    confirm();
    expect(await result).toBe(true);
    expect([state.goodsTypeId, state.goodsQuantity]).toEqual(['1', '2 bags']);
  });

  it('another type after a typed quantity goes back to loose', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: /Electronics/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Qty with unit' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Qty with unit' }), { target: { value: '2 bags' } });
    fireEvent.click(screen.getByText('Furniture'));
    expect(state.goodsQuantity).toBe('Loose');
    // In loose mode the box holds a plain span instead of the input, so no textbox is found.
    expect(screen.queryByRole('textbox', { name: 'Qty with unit' })).toBeNull();
  });

  it('Confirm before a type is tapped does nothing, even with an earlier quantity; the back arrow closes with false', async () => {
    // An id from an earlier choice. It must not count as a tap on this visit, which pendingGoodsId
    // tracks.
    seedState({ goodsTypeId: '3' });
    seedState({ goodsQuantity: 'Loose' });
    await open();
    expect(state.pendingGoodsId).toBeNull();
    confirm();
    expect(nav.top?.name).toBe('ChooseGoods');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBe(false);
  });

  it('a type whose name is a record is listed without a name, never as "[object Object]"', async () => {
    // Set before open(), since the screen asks for the list as soon as it mounts. The second entry
    // keeps a plain name because open() waits for 'Furniture'.
    await standin.answer({
      method: 'GET',
      path: 'common/goods-types',
      status: 200,
      body: {
        data: [
          { id: 1, goods_type_name: { en: 'Boxes' } },
          { id: 2, goods_type_name: 'Furniture' },
        ],
      },
    });
    await open();
    expect(document.body.textContent).not.toContain('[object Object]');
  });
});

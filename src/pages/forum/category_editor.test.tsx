// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEMO_TOKENS, freshSession, signInAs } from '../../test/session_fixture';
import { standin } from '../../test/standin_client';
import { CategoryEditor } from './category_editor';
import { seedState } from '../../test/seed_state';

// Drives the editor as a user would and then checks the requests the test server recorded, not
// just the rows on screen. Every test starts from a fresh session signed in as user 1, made an
// administrator both on the server and in the app's state. The last test takes the role away on
// the server alone, which is how it gets a refusal.
beforeEach(async () => {
  await freshSession();
  signInAs(DEMO_TOKENS.driver);
  // The server takes a list only from an administrator.
  await standin.patchUser(1, { role: 'admin' });
  seedState({ userDetails: { id: 1, role: 'admin' } });
});
// Removes the rendered editor, so the next test's queries do not find its rows and buttons.
afterEach(cleanup);

const rows = () => screen.queryAllByTestId('category-row').map((r) => r.textContent);
/**
 * Keeps only the category saves, as pairs of path and body in the order recorded, so other
 * requests do not upset the comparison.
 */
const saves = async () =>
  (await standin.requests())
    .filter((r) => r.method === 'POST' && r.path.includes('common/categories'))
    .map((r) => [r.path, r.body]);

function add(text: string) {
  fireEvent.change(screen.getByLabelText('New category name...'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Add category' }));
}

describe('category editor', () => {
  it('the marketplace: entries added as typed (a blank too), removed, and saved whole before the reload', async () => {
    const onClose = vi.fn();
    const onSaved = vi.fn();
    render(<CategoryEditor area="marketplace" categories={['Agro', 'Other']} onClose={onClose} onSaved={onSaved} />);
    add('Cargo Loads');
    // An empty text adds nothing, while the single space added next is kept as an entry. From Agro
    // and Other, with Other deleted, that leaves Agro, Cargo Loads and the space.
    add('');
    add(' ');
    fireEvent.click(screen.getByRole('button', { name: 'Delete Other' }));
    expect(rows()).toEqual(['Agro', 'Cargo Loads', ' ']);
    await standin.clearRequests();
    const save = screen.getByRole('button', { name: 'Save Category List' });
    fireEvent.click(save);
    // A second tap before the first save has been answered must not send the list again: one
    // request and one onSaved call are expected below.
    fireEvent.click(save);
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await saves()).toEqual([['common/categories/marketplace', { categories: ['Agro', 'Cargo Loads', ' '] }]]);
  });

  it('the forum: "All" is not an entry, new ones are lower-cased and shown upper-cased', async () => {
    render(<CategoryEditor area="forum" categories={['All', 'cargo']} onClose={vi.fn()} onSaved={vi.fn()} />);
    add('Cargo Loads');
    // Upper case is for display only: the row reads CARGO LOADS, while the body saved below holds
    // 'cargo loads'. 'All' is missing from both.
    expect(rows()).toEqual(['CARGO', 'CARGO LOADS']);
    await standin.clearRequests();
    fireEvent.click(screen.getByRole('button', { name: 'Save Category List' }));
    await waitFor(async () =>
      expect(await saves()).toEqual([['common/categories/forum', { categories: ['cargo', 'cargo loads'] }]]),
    );
  });

  it('stays open with its edits when the server refuses the list', async () => {
    await standin.patchUser(1, { role: 'driver' });
    const onClose = vi.fn();
    render(<CategoryEditor area="marketplace" categories={['Agro']} onClose={onClose} onSaved={vi.fn()} />);
    add('Timber');
    fireEvent.click(screen.getByRole('button', { name: 'Save Category List' }));
    // Waiting for the alert means the refusal has come back; checked any earlier, onClose would be
    // uncalled whatever the editor did with the answer.
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(rows()).toEqual(['Agro', 'Timber']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

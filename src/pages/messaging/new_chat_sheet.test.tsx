import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { failed, refused, succeeded } from '../../functions/server';

const pending = new Map<string, (answer: unknown) => void>();
const signals = new Map<string, AbortSignal | undefined>();
vi.mock('../../functions/direct_messages', async (original) => ({
  ...(await original<typeof import('../../functions/direct_messages')>()),
  searchChatUsers: (text: string, signal?: AbortSignal) => {
    signals.set(text, signal);
    return new Promise((resolve) => pending.set(text, resolve));
  },
}));

const { NewChatSheet } = await import('./new_chat_sheet');

afterEach(cleanup);

describe('new-conversation search', () => {
  it('shows only the newest search, whichever answer comes last', async () => {
    render(<NewChatSheet onClose={() => undefined} onStarted={() => undefined} onFailed={() => undefined} />);
    const field = screen.getByLabelText('Search by name or phone number...');
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'al' } });
    // The newer search aborts the one before.
    expect(signals.get('a')?.aborted).toBe(true);
    expect(signals.get('al')?.aborted).toBe(false);
    await act(async () => pending.get('al')!(succeeded([{ id: 1, name: 'Ali Musa', mobile: '1' }])));
    await act(async () => pending.get('a')!(succeeded([{ id: 2, name: 'Amina', mobile: '2' }])));
    expect(screen.getByText('Ali Musa')).toBeTruthy();
    expect(screen.queryByText('Amina')).toBeNull();
  });

  it('sends nothing for blanks and shows the refusal or "No users found"', async () => {
    pending.clear();
    render(<NewChatSheet onClose={() => undefined} onStarted={() => undefined} onFailed={() => undefined} />);
    const field = screen.getByLabelText('Search by name or phone number...');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(pending.size).toBe(0);
    fireEvent.change(field, { target: { value: 'x' } });
    await act(async () => pending.get('x')!(refused('Try a longer name')));
    expect(screen.getByText('Try a longer name')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'xy' } });
    await act(async () => pending.get('xy')!(failed('none')));
    expect(screen.getByText('No users found')).toBeTruthy();
  });
});

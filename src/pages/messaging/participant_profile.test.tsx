/*
 * Tests the profile sheet in two layers. The table cases call profileSheet alone and compare the
 * view it builds from a raw record; the later cases render that view in ProfileSheet and look at
 * the picture, the verified pill and closing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { ProfileSheet } from './participant_profile';
import { profileSheet } from './participant_profile_logic';

// Testing Library cleans up by itself only where afterEach is a global. Without this, a sheet from
// one test would still be in the document during the next.
afterEach(cleanup);

/**
 * Turns the rows into a label-to-value map, so the order of the rows and their icons are not
 * compared.
 */
const values = (view: ReturnType<typeof profileSheet>) => Object.fromEntries(view.rows.map((r) => [r.label, r.value]));

describe('profile sheets', () => {
  it.each([
    [
      'a full user',
      { name: 'Ali', email: 'ali@x.test', mobile: '801', profile_picture: 'https://p/a.png' },
      'Ali',
      'https://p/a.png',
      { Email: 'ali@x.test', Phone: '801' },
    ],
    ['a user with nothing', {}, 'User', null, { Email: 'No email provided', Phone: 'No phone provided' }],
    // Only an absent value takes the fallback: an empty one stays empty.
    [
      'a user with empty texts',
      { name: '', email: '', mobile: '', profile_picture: '' },
      '',
      null,
      { Email: '', Phone: '' },
    ],
  ])('%s', (_, profile, name, picture, rows) => {
    const view = profileSheet('user', profile);
    // The empty picture becomes null although the empty name stays empty: pictures follow a
    // stricter rule than texts.
    expect(view).toMatchObject({ name, picture, verified: false });
    // An exact comparison, so a user's sheet must have the Email and Phone rows and no others.
    expect(values(view)).toEqual(rows);
  });

  it.each([
    [
      'without description, with overview',
      { overview: 'Haulage', phone: '090' },
      { About: 'Haulage', Phone: '090' },
      false,
    ],
    [
      'with description and mobile',
      { description: 'Cold chain', overview: 'Haulage', mobile: '080', phone: '090', is_verified: true },
      { About: 'Cold chain', Phone: '080' },
      true,
    ],
    [
      'with nothing',
      { is_verified: 'true' },
      { About: 'No description available', Phone: 'No phone provided', Address: 'No address provided' },
      false,
    ],
  ])('a company %s', (_, profile, rows, verified) => {
    const view = profileSheet('company', profile);
    expect(view.name).toBe('Company');
    // The text "true" in the last case does not count as verified; only the boolean does.
    expect(view.verified).toBe(verified);
    // A partial comparison, because each case lists just the rows it is about.
    expect(values(view)).toMatchObject(rows);
  });

  it('draws the business icon for a company without an https picture, and the pill only when verified', () => {
    // The two pictures fail at different points: the empty icon is already null in the view, while
    // the plain http address reaches the sheet and is turned down there.
    const { rerender } = render(
      <ProfileSheet view={profileSheet('company', { name: 'Swift', icon: '' })} onClose={() => undefined} />,
    );
    expect(screen.getByRole('dialog', { name: 'Company profile' }).querySelector('img')).toBeNull();
    expect(screen.queryByText('Verified Company')).toBeNull();
    rerender(
      <ProfileSheet
        view={profileSheet('company', { name: 'Swift', icon: 'http://plain/a.png', is_verified: true })}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Company profile' }).querySelector('img')).toBeNull();
    expect(screen.getByText('Verified Company')).toBeTruthy();
  });

  it('closes on a tap beside the sheet, not on one inside it', () => {
    let closed = 0;
    const { container } = render(
      <ProfileSheet view={profileSheet('user', { name: 'Ali' })} onClose={() => (closed += 1)} />,
    );
    fireEvent.click(screen.getByText('Ali'));
    // Checked before the second tap, so that the final count of 1 can only come from the tap on
    // the scrim.
    expect(closed).toBe(0);
    fireEvent.click(container.querySelector('.chat-sheet-scrim')!);
    expect(closed).toBe(1);
  });
});

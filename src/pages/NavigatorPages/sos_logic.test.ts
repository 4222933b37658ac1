/*
 * Checks the emergency-contact rules as plain functions, with no screen drawn. One stored list
 * serves both the substring match that hides phone-book rows and the split between service numbers
 * and the driver's contacts.
 */
import { describe, expect, it } from 'vitest';

import { isStoredNumber, isUserContact, storedNumberText, userContacts } from './sos_logic';

/**
 * Joined by storedNumberText this becomes (+2348035550101,112,0805-111-2222): spaces go, dashes
 * stay.
 */
const stored = [
  { id: 'a', number: '+234 803 555 0101', user_type: 'driver' },
  { id: 'b', number: '112', user_type: 'admin' },
  { id: 'c', number: '0805-111-2222' },
];

describe('phone-book rows already stored', () => {
  it.each([
    ['+2348035550101', true, 'the same digits without spaces'],
    ['803 555 0101', true, 'a local number inside the stored one with its country code'],
    ['112', true, 'a service number'],
    ['08035550101', false, 'the same number with another prefix'],
    ['0805 111 2222', false, 'the stored one has dashes'],
    ['', false, 'an empty number'],
  ])('%s hidden: %s (%s)', (phone, hidden) => {
    expect(isStoredNumber(phone, storedNumberText(stored))).toBe(hidden);
  });
});

describe('whose contact an entry is', () => {
  it('only "admin" exactly is a service number', () => {
    // A missing user_type and a different capital both count as the driver's.
    expect([{ user_type: 'admin' }, { user_type: 'Admin' }, {}, { user_type: 'driver' }].map(isUserContact)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(userContacts(stored).map((e) => e.id)).toEqual(['a', 'c']);
  });
});

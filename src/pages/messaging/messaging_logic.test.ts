/*
 * Checks the pure rules behind the inbox and the conversation screen by calling them directly,
 * without rendering anything. One shared list of four conversations feeds the inbox cases, while
 * the time and day cases pass in their own "now", so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';

import { recordDurationText } from '../../functions/locale_format';
import { attachmentView, dayHeader, openKind, pickedKind } from './conversation_logic';
import { applySendReport, filteredConversations, formatMessageTime, unreadTotal } from './inbox_logic';

/**
 * The rows differ on purpose: mixed case in names and types, a missing count, a fractional count,
 * and a last row with neither name nor type.
 */
const list = [
  { id: 1, other_participant_name: 'ALIce', other_participant_type: 'Driver', unread_count: 2 },
  { id: 2, other_participant_name: 'Bob', other_participant_type: 'company', unread_count: 0 },
  { id: 3, other_participant_name: 'Kalid', other_participant_type: 'driver' },
  { id: 4, unread_count: 1.9 },
];

describe('inbox rules', () => {
  it('totals the unread counts, cutting fractions and skipping missing counts', () => {
    // 2 + 0 + nothing + 1.9 gives 3, because the 1.9 counts as 1.
    expect(unreadTotal(list)).toBe(3);
  });

  it.each([
    ['ali', 'All', [1, 3]],
    ['ali', 'Drivers', [1, 3]],
    ['', 'Companies', [2]],
    ['zzz', 'All', []],
  ] as const)('search %j with filter %s keeps %j', (search, filter, ids) => {
    // "ali" finds both "ALIce" and "Kalid", so case is ignored and a match may sit mid-name. Row 4
    // has no type and stays out of the Companies result even with a blank search.
    expect(filteredConversations(list, search, filter).map((c) => c.id)).toEqual(ids);
  });

  it('moves a reported send to the top, read, keeping its participant', () => {
    const { list: next, row } = applySendReport(list, {
      conversation_id: '3',
      last_message: 'hi',
      last_sender_id: 1,
      last_message_at: 't',
    });
    // The report names the conversation as the text "3" while the row holds the number 3, so ids
    // must match across both forms.
    expect(next.map((c) => c.id)).toEqual([3, 1, 2, 4]);
    expect(row).toMatchObject({
      other_participant_name: 'Kalid',
      last_message: 'hi',
      unread_count: 0,
      last_sender_id: '1',
    });
    // A report for an unknown conversation leaves the order as it was and adds no row.
    expect(applySendReport(list, { conversation_id: '9' }).list.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  it('labels times by how long ago they were', () => {
    const now = new Date(2026, 5, 10, 15, 0);
    const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
    expect(formatMessageTime(ago(2), now)).toMatch(/^1:00\sPM$/);
    // 23 hours before 15:00 on 10 June is 16:00 on 9 June: less than a full day ago, yet already
    // "Yesterday".
    expect(formatMessageTime(ago(23), now)).toBe('Yesterday');
    expect(formatMessageTime(ago(36), now)).toBe('Yesterday');
    expect(formatMessageTime(ago(72), now)).toBe('Sunday');
    expect(formatMessageTime(ago(24 * 8), now)).toBe('Jun 2');
    expect(formatMessageTime('not a time', now)).toBe('');
  });
});

describe('conversation rules', () => {
  it('puts a day header on the oldest message and where the local day changes', () => {
    const now = new Date(2026, 5, 10, 12);
    // Dates are built in local time and then written as ISO text, so the expected days hold in
    // whatever time zone the tests run.
    const m = (d: Date) => ({ created_at: d.toISOString() });
    expect(dayHeader(m(new Date(2026, 5, 10, 9)), undefined, now)).toBe('Today, 10 Jun 2026');
    expect(dayHeader(m(new Date(2026, 5, 10, 9)), m(new Date(2026, 5, 10, 1)), now)).toBeNull();
    // Two minutes apart but on either side of midnight, which is enough for a new header.
    expect(dayHeader(m(new Date(2026, 5, 10, 0, 1)), m(new Date(2026, 5, 9, 23, 59)), now)).toBe('Today, 10 Jun 2026');
    expect(dayHeader(m(new Date(2026, 5, 9, 9)), undefined, now)).toBe('Tuesday, 9 Jun 2026');
    // An older neighbour without a time gives no header, unlike having no older neighbour at all.
    expect(dayHeader(m(new Date(2026, 5, 9, 9)), { created_at: null }, now)).toBeNull();
  });

  it.each([
    [{ attachment_type: 'image', attachment_url: 'https://x/a.mp3' }, 'image'],
    [{ attachment_type: 'audio', attachment_url: 'https://x/a.png' }, 'audio'],
    [{ attachment_url: 'https://x/a.m4a' }, 'audio'],
    [{ attachment_type: 'document', attachment_url: 'https://x/a.pdf' }, 'document'],
  ])('draws %o as %s', (message, view) => {
    expect(attachmentView(message)).toBe(view);
  });

  it('opens pictures in the viewer and the rest in the browser, and types picked files by name', () => {
    // The extension wins over the stated type here, whatever its case and despite the query string
    // after it.
    expect(openKind('https://x/a.PNG?sig=1', 'document')).toBe('image');
    expect(openKind('https://x/a.pdf', 'document')).toBe('other');
    expect(openKind('https://x/a', undefined)).toBe('image');
    expect(pickedKind('scan.PDF')).toBe('document');
    expect(pickedKind('photo.JPG')).toBe('image');
    // Minutes do not roll over into hours: 7200 seconds reads 120:00.
    expect([7, 65, 7200].map(recordDurationText)).toEqual(['00:07', '01:05', '120:00']);
  });
});

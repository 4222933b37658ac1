/*
 * Checks the start-up decisions from the version comparison, through the choice of route, to whole
 * runs of the sequence. The route and sequence tests replace waiting with a function that records
 * the pause and returns at once, so pauses are compared as numbers and no real time passes. The
 * sequence tests also replace the version read, the local session answer and the route opener,
 * steering them through shared variables that are reset before each test. Global state is seeded
 * in the same way, because the routes depend on it as well as on the answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { state } from '../../functions/state';
import { readUser } from '../../functions/records';
import {
  compareVersions,
  RETRY_LIMIT,
  routeForAnswer,
  retryPause,
  type StartRoute,
  StartupSequence,
  signedInRoute,
} from './startup';
import { nextLoadingText } from './loading_text';
import { seedState } from '../../test/seed_state';

// Parts are compared as numbers from the left, so 1.10.0 is newer than 1.9.9 because 10 is greater
// than 9. When the shared parts tie, the lengths count: a required 1.2.0 shows the card over an
// installed 1.2, but a required 1.2 does not over 1.2.0.
describe('version gate', () => {
  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.2.4', '1.2.3', true],
    ['1.10.0', '1.9.9', true],
    ['2.0.0', '10.0.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', true],
  ])('required %s, installed %s: update card %s', (required, installed, card) => {
    expect(compareVersions(required, installed, false)).toBe(card);
  });

  it('keeps the earlier decision when the versions tie, and refuses a part that is not a whole number', () => {
    // The third argument is the decision so far, and a full tie returns it unchanged.
    expect(compareVersions('1.0.0', '1.0.0', true)).toBe(true);
    // The leading 1s tie, so the comparison reaches 'x' and throws. The call is wrapped in a
    // function so that expect can catch the error.
    expect(() => compareVersions('1.x', '1.0', false)).toThrow();
  });
});

describe('route after the local session check', () => {
  let waits: number[];
  // Notes each pause in order instead of waiting, so a row can state exactly which pauses it
  // expects.
  const wait = async (ms: number) => {
    waits.push(ms);
  };
  beforeEach(() => {
    waits = [];
    seedState({ choosenLanguage: 'en' });
    seedState({ driverReq: {} });
    seedState({ enableOwnerLogin: '' });
    seedState({ loginRole: 'owner' });
    seedState({ userDetails: {} });
  });

  // Each row gives the local answer, language, trip, owner switch, expected route and expected
  // pauses. With answer '2' a trip wins over the owner switch: { id: 7 } opens HomeShell although
  // the switch is '1'. Without a trip, '1' leads to LandingPage and '0' to Login.
  it.each<[string | null, string, Record<string, unknown>, string, StartRoute, number[]]>([
    ['1', '', {}, '1', 'Languages', []],
    ['2', 'en', {}, '1', 'LandingPage', [2000, 2000]],
    ['2', 'en', {}, '0', 'Login', [2000, 2000]],
    ['2', 'en', { id: 7 }, '1', 'HomeShell', [2000, 2000]],
    [null, 'en', {}, '1', 'Languages', [2000]],
  ])(
    'answer %s, language "%s", trip %j, owner switch %s: %s',
    async (answer, language, trip, owner, route, expected) => {
      seedState({ choosenLanguage: language });
      seedState({ driverReq: trip });
      seedState({ enableOwnerLogin: owner });
      expect(await routeForAnswer(answer, wait)).toBe(route);
      expect(waits).toEqual(expected);
    },
  );

  it('sends the driver role with the sign-in screen', async () => {
    // The role was seeded as owner, so finding driver afterwards shows that choosing the route
    // also changed it.
    seedState({ enableOwnerLogin: '0' });
    await routeForAnswer('2', wait);
    expect(state.loginRole).toBe('driver');
  });

  it.each([
    [{ uploaded_document: true, approve: true, role: 'owner' }, 'HomeShell'],
    [{ uploaded_document: true, approve: false }, 'RequiredInformation'],
    [{ uploaded_document: 1, approve: '1' }, 'RequiredInformation'],
    [{ uploaded_document: false, approve: true }, 'RequiredInformation'],
  ])('signed in with %j: %s, at once', async (record, route) => {
    const user = readUser(record);
    seedState({ userDetails: user });
    expect(signedInRoute(user)).toBe(route);
    // Answer '3' must agree with signedInRoute and, unlike answer '2', add no pause.
    expect(await routeForAnswer('3', wait)).toBe(route);
    expect(waits).toEqual([]);
  });
});

describe('start-up sequence', () => {
  let opened: StartRoute[];
  let waits: number[];
  let versionReads: number;
  let failRead: boolean;
  // Not reset before each test, because the version read clears it as soon as it has failed once.
  let failOnce = false;
  let localAnswer = '3';
  // The installed version is fixed at 1.0.0, so the required value alone decides the gate. It is
  // typed unknown so that a test can also pass null, as when the key holds nothing.
  const make = (required: unknown = '1.0.0') =>
    new StartupSequence({
      readPackage: async () => ({
        appName: 'Zemora Driver',
        packageName: 'com.zemora.driver',
        version: '1.0.0',
        buildNumber: '1',
      }),
      readVersion: async () => {
        // Counted before any throw, so failed reads are included in the total.
        versionReads += 1;
        if (failRead) throw new Error('database down');
        if (failOnce) {
          failOnce = false;
          throw new Error('database down');
        }
        return required;
      },
      getDetailsOfDevice: async () => {},
      getLocalData: async () => localAnswer,
      wait: async (ms) => {
        waits.push(ms);
      },
      alive: () => true,
      open: (route) => opened.push(route),
      rebuild: () => {},
    });

  beforeEach(() => {
    opened = [];
    waits = [];
    versionReads = 0;
    failRead = false;
    localAnswer = '3';
    seedState({ internet: true });
    // An uploaded and approved account, so a run that gets through with answer '3' opens
    // HomeShell.
    seedState({ userDetails: { uploaded_document: true, approve: true } });
  });
  afterEach(() => {
    seedState({ userDetails: {} });
  });

  it('blocks behind the update card and routes nowhere when the installed version is older', async () => {
    const run = make('2.0.0');
    await run.getLanguageDone();
    expect(run.updateRequired).toBe(true);
    expect(opened).toEqual([]);
  });

  it('goes on when the version key holds nothing', async () => {
    await make(null).getLanguageDone();
    expect(opened).toEqual(['HomeShell']);
  });

  it('routes nowhere while the network is down', async () => {
    // Built by hand because the network has to drop during the run, when the device details are
    // read. The versions match and the answer is '3', so only the internet flag can keep the route
    // from opening.
    const run = new StartupSequence({
      ...{ readPackage: async () => ({ appName: '', packageName: '', version: '1.0.0', buildNumber: '' }) },
      readVersion: async () => '1.0.0',
      getDetailsOfDevice: async () => {
        seedState({ internet: false });
      },
      getLocalData: async () => '3',
      wait: async () => {},
      alive: () => true,
      open: (route) => opened.push(route),
      rebuild: () => {},
    });
    await run.getLanguageDone();
    expect(opened).toEqual([]);
  });

  it('repeats a failing start a bounded number of times, with growing pauses, then offers to try again', async () => {
    failRead = true;
    const run = make();
    await run.getLanguageDone();
    // Polled, so the test does not depend on whether the first promise also covers the repeats.
    await expect.poll(() => run.gaveUp).toBe(true);
    // One first attempt plus the repeats, each repeat preceded by its own pause: retryPause(0),
    // then retryPause(1), and so on.
    expect(versionReads).toBe(1 + RETRY_LIMIT);
    expect(waits).toEqual(Array.from({ length: RETRY_LIMIT }, (_, i) => retryPause(i)));
    expect(waits[1]).toBeGreaterThan(waits[0]);

    failRead = false;
    run.tryAgain();
    await expect.poll(() => opened).toEqual(['HomeShell']);
    expect(run.gaveUp).toBe(false);
  });

  it('a signed-in start whose record failed routes nowhere and says so; Try again goes on once it loads', async () => {
    // Answer '4' stands for a session whose account record could not be loaded, which is reported
    // apart from gaveUp.
    localAnswer = '4';
    const run = make();
    await run.getLanguageDone();
    expect(run.recordFailed).toBe(true);
    expect(opened).toEqual([]);
    localAnswer = '3';
    run.tryAgain();
    await expect.poll(() => opened).toEqual(['HomeShell']);
    expect(run.recordFailed).toBe(false);
  });

  it('Try again takes the failure off the screen at once, while the new run is still out', async () => {
    localAnswer = '4';
    const run = make();
    await run.getLanguageDone();
    let told = 0;
    const stop = run.changes.subscribe(() => (told += 1));
    localAnswer = '3';
    run.tryAgain();
    // Nothing is awaited after tryAgain, so this sees only what it did synchronously: the failure
    // is cleared and listeners are told before any route opens. The number of notifications is
    // left open.
    expect({ told: told > 0, recordFailed: run.recordFailed, opened }).toEqual({
      told: true,
      recordFailed: false,
      opened: [],
    });
    await expect.poll(() => opened).toEqual(['HomeShell']);
    stop();
  });

  it('stops repeating as soon as a run gets through', async () => {
    failOnce = true;
    await make().getLanguageDone();
    await expect.poll(() => opened).toEqual(['HomeShell']);
    // The first read throws and the second succeeds; a third would mean the repeats went on after
    // a good run.
    expect(versionReads).toBe(2);
  });
});

it('cycles the loading line one dot at a time, back to one after three', () => {
  const lines: string[] = [];
  let dots = '.';
  for (let i = 0; i < 5; i++) {
    // Only the dots are fed back in, as the page does. Starting from one dot, the five steps show
    // two, three, one, two and three.
    const next = nextLoadingText(dots);
    dots = next.dots;
    lines.push(next.line);
  }
  expect(lines).toEqual(['Loading..', 'Loading...', 'Loading.', 'Loading..', 'Loading...']);
});

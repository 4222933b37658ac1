// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { freshSession } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { seen } from '../test/result';
import { settings } from '../platform/settings';
import { getCountryCode, getOwnermodule, linkHooks, makingPhoneCall, openBrowser } from './public_lists';
import { state } from './state';

beforeEach(async () => {
  await freshSession();
});

/**
 * Without the second argument the default key is left out altogether, rather than sent as false.
 */
const country = (name: string, isDefault?: boolean) => ({
  name,
  dial_code: '+1',
  flag: '',
  ...(isDefault === undefined ? {} : { default: isDefault }),
});

describe('public lists', () => {
  it('reads the countries and the default one, with no headers', async () => {
    expect(seen(await getCountryCode())).toBe('ok');
    // The order matters, since countryIndex points into this list: Nigeria, at index 1, is the
    // default.
    expect(state.countries.map((c) => c.name)).toEqual(['Ghana', 'Nigeria']);
    expect(state.countryIndex).toBe(1);
    expect((await standin.requests())[0].headers.authorization).toBeUndefined();
  });

  // With no default the lookup gives -1, which becomes index 0; with defaults at 1 and 2 the
  // lookup stops at 1.
  it.each([
    ['no default', [country('A'), country('B')], 0],
    ['two defaults: the first wins', [country('A'), country('B', true), country('C', true)], 1],
  ])('countries with %s', async (_name, list, index) => {
    await standin.answer({
      method: 'GET',
      path: 'countries-new',
      status: 200,
      body: { data: { countries: { data: list } } },
    });
    expect(seen(await getCountryCode())).toBe('ok');
    expect(state.countryIndex).toBe(index);
  });

  // An absent owner switch counts as "1". In the second row the owner switch is valid text and is
  // stored before the text "1" fails the boolean check, so the answer is "none" while "0" stays
  // kept.
  it.each([
    ['absent owner switch', {}, 'ok', '1'],
    ['a switch of the wrong kind', { enable_owner_login: '0', firebase_otp_enabled: '1' }, 'none', '0'],
  ])('module switches with %s', async (_name, body, answer, owner) => {
    await standin.answer({ method: 'GET', path: 'common/modules', status: 200, body });
    expect(seen(await getOwnermodule())).toBe(answer);
    expect(state.enableOwnerLogin).toBe(owner);
  });

  // Reading stops at the first character no written number has: "tel:+1;ext=5" loses its prefix,
  // stops at the semicolon and dials +1. A later plus is dropped, so "+1+2" gives +12, and a lone
  // "+" dials nothing because a digit, * or # is required.
  it.each([
    ['+234 801 234 5678', 'tel:+2348012345678'],
    ['+234 801-234 5678?body=x', 'tel:+2348012345678'],
    ['0801-234-5678', 'tel:08012345678'],
    ['(0801) 234.5678', 'tel:08012345678'],
    ['*123#', 'tel:*123#'],
    [8012345, 'tel:8012345'],
    ['tel:+1;ext=5', 'tel:+1'],
    ['tel:+1;phone-context=evil.example', 'tel:+1'],
    ['+1+2', 'tel:+12'],
    ['javascript:alert(5)', null],
    ['CALL-ME-NOW', null],
    ['tel:javascript:alert(5)', null],
    ['', null],
    ['+', null],
    [null, null],
  ])('a phone call to %j dials %s', async (number, link) => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    await makingPhoneCall(number);
    expect(launcher.launched).toEqual(link === null ? [] : [link]);
  });

  // Unlike openBrowser, which reports through a hook, a failed call rejects, so the caller has to
  // handle it.
  it('a phone call fails into the caller when the dialler cannot open', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.failLaunch = true;
    setUrlLauncher(launcher);
    await expect(makingPhoneCall('1')).rejects.toThrow('Could not launch tel:1');
  });

  it.each([
    ['https://zemora.example/terms/', true],
    ['HTTPS://zemora.example/rent-gps/', true],
    ['http://zemora.example/terms/', false],
    // The app's own server's pages (the stand-in serves them over http).
    [`${settings.baseUrl}site/rent-gps/`, true],
    [`${settings.baseUrl.replace('127.0.0.1', 'localhost')}site/rent-gps/`, false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['tel:+2348000000', false],
    ['not a link', false],
  ])('an outside link %s opens: %s', async (url, opens) => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    const told = vi.fn();
    // The hook is shared by the whole module, so each test puts in its own spy before opening a
    // link.
    linkHooks.notOpened = told;
    await openBrowser(url);
    expect(launcher.launched).toEqual(opens ? [url] : []);
    expect(told).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('a link the phone cannot open says so', async () => {
    const launcher = new FakeUrlLauncher();
    // The link itself is allowed here, so the single notice comes from the failed launch and not
    // from the https check.
    launcher.failLaunch = true;
    setUrlLauncher(launcher);
    const told = vi.fn();
    linkHooks.notOpened = told;
    await openBrowser('https://zemora.example/terms/');
    expect(told).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { freshSession } from '../test/session_fixture';
import { standin } from '../test/standin_client';
import { getCountryCode, getOwnermodule, makingPhoneCall } from './public_lists';
import { state } from './state';

beforeEach(async () => {
  await freshSession();
});

const country = (name: string, isDefault?: boolean) => ({ name, dial_code: '+1', flag: '', ...(isDefault === undefined ? {} : { default: isDefault }) });

describe('public lists', () => {
  it('reads the countries and the default one, with no headers', async () => {
    expect(await getCountryCode()).toBe('success');
    expect(state.countries.map((c) => c.name)).toEqual(['Ghana', 'Nigeria']);
    expect(state.countryIndex).toBe(1);
    expect((await standin.requests())[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['no default', [country('A'), country('B')], 0],
    ['two defaults: the first wins', [country('A'), country('B', true), country('C', true)], 1],
  ])('countries with %s', async (_name, list, index) => {
    await standin.answer({ method: 'GET', path: 'countries-new', status: 200, body: { data: { countries: { data: list } } } });
    expect(await getCountryCode()).toBe('success');
    expect(state.countryIndex).toBe(index);
  });

  it.each([
    ['absent owner switch', {}, 'success', '1'],
    ['a switch of the wrong kind', { enable_owner_login: '0', firebase_otp_enabled: '1' }, null, '0'],
  ])('module switches with %s', async (_name, body, answer, owner) => {
    await standin.answer({ method: 'GET', path: 'common/modules', status: 200, body });
    expect(await getOwnermodule()).toBe(answer);
    expect(state.enableOwnerLogin).toBe(owner);
  });

  it('a phone call opens the number exactly as passed, and fails when it cannot', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    await makingPhoneCall('+234 800 1');
    expect(launcher.launched).toEqual(['tel:+234 800 1']);
    launcher.failLaunch = true;
    await expect(makingPhoneCall('1')).rejects.toThrow('Could not launch tel:1');
  });
});

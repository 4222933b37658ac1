// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { directionOf, languageName } from './language_names';
import ar from './languages/ar';
import en from './languages/en';
import fr from './languages/fr';
import ha from './languages/ha';
import ig from './languages/ig';
import yo from './languages/yo';
import zh from './languages/zh';
import { languageCodes, languages, loadLanguage, text, tr } from './translation';
import { seedState } from '../test/seed_state';

/**
 * Imported directly, so the table checks need no loadLanguage call; the lookup tests further down
 * go through the shared languages map instead.
 */
const tables = { en, ar, fr, zh, ha, yo, ig } as const;

/**
 * Eight of the 709 keys, which leaves Arabic the 701 texts its row below expects.
 */
const arLacks = [
  'text_community_forum',
  'text_logistics_marketplace',
  'text_driver_otp_delivery',
  'text_chat_inbox',
  'text_safety_warning',
  'text_chat_safety_desc',
  'text_i_understand',
  'text_profile_view_soon',
];
/**
 * Arabic's 8 gaps plus 20 more make 28, so French and Chinese are left with 709 - 28 = 681 texts.
 */
const frLacks = [
  ...arLacks,
  'text_company_dashboard',
  'text_overview',
  'text_my_fleet',
  'text_total_trucks',
  'text_rating',
  'text_reviews',
  'text_status',
  'text_management_tip',
  'text_management_tip_desc',
  'text_save_changes',
  'text_add_new_truck',
  'text_capacity',
  'text_rate_per_km',
  'text_upload_certification',
  'text_document_name',
  'text_add_branch',
  'text_no_messages',
  'text_type_message',
  'text_online',
  'text_failed_send',
];
/**
 * Hausa, Yoruba and Igbo do have these two, so they lack 28 - 2 = 26 keys and hold 709 - 26 = 683
 * texts.
 */
const westAfricanLacks = frLacks.filter((k) => k !== 'text_community_forum' && k !== 'text_logistics_marketplace');

/**
 * Texts the app added beside the table, in every language (the wallet's amount and outcome messages, the map
 * engine's, the picture intake's refusal, a message not sent, a link that cannot open).
 */
const appAdded = [
  'text_amount_above_zero',
  'text_amount_invalid',
  'text_amount_whole',
  'text_amount_too_large',
  'text_money_unknown',
  'text_money_not_done',
  'text_money_still_unknown',
  'text_check_again',
  'text_payment_elsewhere',
  'text_payment_open',
  'text_payment_check',
  'text_payment_not_arrived',
  'text_map_unavailable',
  'text_not_a_picture',
  'text_not_sent',
  'text_new_trip_request',
  'text_link_failed',
];

/**
 * The union of the tables, since even English lacks three keys. A key dropped from every table at
 * once vanishes from here too; the fixed counts below catch that, while the comparison of missing
 * keys cannot.
 */
const allKeys = new Set(Object.values(tables).flatMap((t) => Object.keys(t)));

describe('the translation table', () => {
  it('holds seven languages in order, 709 distinct keys and those the app added', () => {
    expect(languageCodes).toEqual(['en', 'ar', 'fr', 'zh', 'ha', 'yo', 'ig']);
    // 709 + 17 = 726. The two groups must not overlap, or the set would come out smaller.
    expect(allKeys.size).toBe(709 + appAdded.length);
    // Filtering down to the absent keys makes a failure name them.
    for (const table of Object.values(tables)) expect(appAdded.filter((k) => !(k in table))).toEqual([]);
  });

  // The counts leave out the app's added keys, which the test adds on. When one language gains or
  // loses a text, its count and its list of missing keys must change together.
  it.each([
    ['en', 706, ['text_allowpermission2', 'text_loc_perm_1', 'text_loc_perm_2']],
    ['ar', 701, arLacks],
    ['fr', 681, frLacks],
    ['zh', 681, frLacks],
    ['ha', 683, westAfricanLacks],
    ['yo', 683, westAfricanLacks],
    ['ig', 683, westAfricanLacks],
  ] as const)('%s holds %i texts and lacks exactly its missing keys', (code, count, lacks) => {
    const table = tables[code];
    expect(Object.keys(table)).toHaveLength(count + appAdded.length);
    const missing = [...allKeys].filter((k) => !(k in table)).sort();
    // Sorting both sides takes key order out of the comparison. The spread sorts a copy, because
    // sort works in place and several rows share one array.
    expect(missing).toEqual([...lacks].sort());
    // tr falls back only when the lookup gives undefined, so an empty text would reach the screen
    // as a blank instead of the default.
    expect(Object.values(table).every((t) => t.length > 0)).toBe(true);
  });

  it.each(languageCodes)('%s carries the markers its screens replace', (code) => {
    const t = tables[code];
    expect(t.text_registered_for).toContain('1111');
    // The equality works both ways: the test fails if another language loses the marker, and also
    // if Arabic gains it.
    expect(t.text_invitation_1.includes('55')).toBe(code !== 'ar');
    expect(/3/.test(t.text_end_trip_desc)).toBe(code !== 'yo' && code !== 'ig');
    expect(t.text_referral_optional.includes('Referral')).toBe(code === 'en');
    // The drawer's GPS rental row is the same English text in every language.
    expect(t.text_rent_gps).toBe('Rent GPS');
  });

  it('keeps the English texts exactly, blanks, line breaks and the vertical tab included', () => {
    expect(en.text_thanks_feedback).toBe(
      'This feedback is important in helping us keep\vOur App Community safe and secure for everyone',
    );
    expect(en.text_add_trust_contact).toBe('Share information and initiate automatic calls\nwith emergency contacts.');
    // The vertical tab in the feedback text does not count as a line break here.
    expect(Object.values(en).filter((t) => t.includes('\n'))).toHaveLength(2);
    expect(en.text_off_duty).toBe('On Duty');
    // These 11 keys are looked up exactly as written; text adds no prefix.
    expect(Object.keys(en).filter((k) => !k.startsWith('text_'))).toHaveLength(11);
  });

  it.each([
    ['ar', 'اختار لغتك', 'غير اللغة ', 'تأكيد'],
    ['fr', 'Choisir la langue', 'Changer de langue', 'Confirmer'],
    ['zh', '选择语言', '更改语言', '确认'],
    ['ha', 'Zaɓi Harshe', 'Canza Harshe', 'Tabbatar'],
    ['yo', 'Yan Èdè', 'Yí Èdè Padà', 'Jẹ́rìísí'],
    ['ig', 'Họrọ Asụsụ', 'Gbanwee Asụsụ', 'Kwenye'],
  ] as const)('%s names the language screens as given', (code, choose, change, confirm) => {
    expect([tables[code].text_choose_language, tables[code].text_change_language, tables[code].text_confirm]).toEqual([
      choose,
      change,
      confirm,
    ]);
  });
});

describe('looking texts up', () => {
  beforeEach(() => {
    // text reads the chosen language from shared state at each call and the tests here change it,
    // so each one starts again from English.
    seedState({ choosenLanguage: 'en' });
  });

  it('loads a language on demand and answers the same table on a second load', async () => {
    expect(await loadLanguage('fr')).toBe(true);
    const first = languages.fr;
    expect(await loadLanguage('fr')).toBe(true);
    // The same object, not just an equal one: the second call returns at the languages[code]
    // check, before any import.
    expect(languages.fr).toBe(first);
    // Not in languageCodes, so it is turned away before a loader is looked up.
    expect(await loadLanguage('de')).toBe(false);
  });

  it('yields no text where the chosen language lacks the key, so the screen shows its default', async () => {
    // Without this load, text would give undefined for every Arabic key and the check below would
    // pass without proving the gap.
    await loadLanguage('ar');
    seedState({ choosenLanguage: 'ar' });
    expect(text('text_community_forum')).toBeUndefined();
    expect(tr('text_community_forum', 'Community Forum')).toBe('Community Forum');
    seedState({ choosenLanguage: 'en' });
    expect(tr('text_allowpermission2')).toBe('');
    // This key is in no table at all: English lacks only three keys of the union, and this is not
    // one of them.
    expect(tr('text_back')).toBe('');
    seedState({ choosenLanguage: '' });
    expect(text('text_confirm')).toBeUndefined();
  });

  it('names languages and gives their direction', () => {
    expect(languageCodes.map(languageName)).toEqual([
      'English (US)',
      'Arabic',
      'French',
      'Chinese (PRC)',
      'Hausa',
      'Yoruba',
      'Igbo',
    ]);
    expect(languageName('xx')).toBe('xx');
    // ur and iw are outside languageCodes and still read right to left, so the direction does not
    // depend on a table being there.
    expect(['ar', 'ur', 'iw', 'en', 'fr'].map(directionOf)).toEqual(['rtl', 'rtl', 'rtl', 'ltr', 'ltr']);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { failed, refused } from '../functions/server';
import { loadLanguage } from '../translation/translation';
import { failureText } from './failure_text';
import { seedState } from '../test/seed_state';

// Builds results with refused and failed, passes them through failureText and compares the text,
// first case by case in English and then in Arabic. A row holds its title, the result, the
// screen's own text if any, and the text expected.
describe('a failed result as a text', () => {
  it.each([
    [
      'the server’s message',
      refused('The content and type fields are required.'),
      undefined,
      'The content and type fields are required.',
    ],
    ['no usable answer (a 200 that is not JSON)', failed('none'), undefined, 'Something Went Wrong, Try again'],
    ['a refusal without a message', refused(), undefined, 'Something Went Wrong, Try again'],
    ['a bare word as the message', refused('failure'), undefined, 'Something Went Wrong, Try again'],
    ['"null" as text', refused('null'), undefined, 'Something Went Wrong, Try again'],
    ['an answer lost after sending', failed('unknown'), undefined, 'Something Went Wrong, Try again'],
    [
      'the screen’s own text where it names one',
      refused('failed'),
      'Provided Email Already Taken',
      'Provided Email Already Taken',
    ],
    ['a cut connection', failed('no internet'), 'Own text', 'No Internet Connection'],
    ['no result at all', undefined, 'Own text', 'Own text'],
  ])('%s', (_, result, own, shown) => {
    seedState({ choosenLanguage: 'en' });
    // For example, refused('null') is a bare word and falls back to the general text, while a cut
    // connection returns its own text before the fallback is used, so 'Own text' is not shown.
    expect(failureText(result, own)).toBe(shown);
  });

  it('is in the user’s language', async () => {
    await loadLanguage('ar');
    seedState({ choosenLanguage: 'ar' });
    expect(failureText(refused())).toBe('حدث خطأ ما، حاول مرة أخرى');
    expect(failureText(failed('no internet'))).toBe('لا يوجد اتصال بالإنترنت');
    // The language is shared state, so it is put back for whatever runs next.
    seedState({ choosenLanguage: 'en' });
  });
});

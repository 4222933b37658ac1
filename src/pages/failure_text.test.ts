// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { state } from '../functions/state';
import { loadLanguage } from '../translation/translation';
import { failureText } from './failure_text';

describe('a failed result as a text', () => {
  it.each([
    ['the server’s message', 'The content and type fields are required.', undefined, 'The content and type fields are required.'],
    ['no result (a 200 that is not JSON)', null, undefined, 'Something Went Wrong, Try again'],
    ['a result word', 'failure', undefined, 'Something Went Wrong, Try again'],
    ['"null" as text', 'null', undefined, 'Something Went Wrong, Try again'],
    ['false', false, undefined, 'Something Went Wrong, Try again'],
    ['the screen’s own text where it names one', 'failed', 'Provided Email Already Taken', 'Provided Email Already Taken'],
    ['a cut connection', 'no internet', 'Own text', 'No Internet Connection'],
  ])('%s', (_, result, own, shown) => {
    state.choosenLanguage = 'en';
    expect(failureText(result, own)).toBe(shown);
  });

  it('is in the user’s language', async () => {
    await loadLanguage('ar');
    state.choosenLanguage = 'ar';
    expect(failureText('failure')).toBe('حدث خطأ ما، حاول مرة أخرى');
    expect(failureText('no internet')).toBe('لا يوجد اتصال بالإنترنت');
    state.choosenLanguage = 'en';
  });
});

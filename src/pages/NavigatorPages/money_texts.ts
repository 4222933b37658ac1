/*
 * The wallet's own messages, in the user's language: what is wrong with a typed amount, and the
 * steps of an outcome that a lost answer left unknown.
 */
import { AMOUNT_PROBLEM_TEXT, type AmountProblem } from '../../functions/amount';
import { tr } from '../../translation/translation';

export const amountProblemText = (problem: AmountProblem): string => tr(...AMOUNT_PROBLEM_TEXT[problem]);

export const moneyTexts = {
  checking: () =>
    tr('text_money_unknown', 'The answer was lost on the way. Checking your wallet before anything is sent again…'),
  notDone: () => tr('text_money_not_done', 'It did not go through: nothing left your wallet. You can try again.'),
  stillUnknown: () =>
    tr('text_money_still_unknown', 'Your wallet could not be checked yet. Check again before you try once more.'),
  checkAgain: () => tr('text_check_again', 'Check again'),
};

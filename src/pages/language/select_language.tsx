/*
 * The settings language screen: rows only move the selection; Confirm applies it, keeps it, tells the
 * server and closes with true. The back arrow closes with false and changes nothing.
 */
import './language.css';

import { useState } from 'react';

import { chooseLanguage, getlangid, saveLanguageChoice } from '../../functions/language';
import { navigatorKey } from '../../functions/navigation';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import { tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import { navigateOnLogout } from '../login/logout_navigation';
import { LanguageList } from './language_list';

export function SelectLanguage() {
  const [selected, setSelected] = useState(state.choosenLanguage);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    await chooseLanguage(selected);
    const result = await getlangid();
    if (isLogout(result)) navigateOnLogout();
    // Applied and kept whatever the server said: the choice is the user's, not the server's.
    saveLanguageChoice();
    navigatorKey.currentState.pop(true);
  };

  return (
    <main className="language-page" dir={state.languageDirection}>
      <header className="language-header with-back">
        <button
          type="button"
          className="language-back hit-44"
          aria-label="Back"
          onClick={() => navigatorKey.currentState.pop(false)}
        >
          <span aria-hidden="true" dir="ltr">
            ‹
          </span>
        </button>
        <MyText
          text={tr('text_change_language', 'Change Language')}
          size={4.8}
          fontweight={700}
          maxLines={1}
          textAlign="center"
        />
        <span className="language-back-spacer" />
      </header>
      <section className="language-card">
        <div className="language-scroll focus-inset">
          <LanguageList selected={selected} onSelect={setSelected} />
        </div>
        <Button onTap={() => void confirm()} text={tr('text_confirm', 'Confirm')} />
      </section>
    </main>
  );
}

/* The first-run language screen: the choice shows at once, and Confirm keeps it and moves on. */
import './language.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { chooseLanguage, getlangid, saveLanguageChoice } from '../../functions/language';
import { useLook } from '../../functions/app_look';
import { LatestRequest } from '../../functions/newest_answer';
import { state } from '../../functions/state';
import selectLanguageImage from '../../assets/images/selectLanguage.png';
import { cssColor, themeColors } from '../../styles/styles';
import { loadLanguage, tr } from '../../translation/translation';
import { Button, MyText } from '../../widgets/widgets';
import { openSignedOutStartSoon } from '../login/logout_navigation';
import { LanguageList } from './language_list';

export function Languages() {
  useLook();
  // The mark follows a tap at once; the texts follow when the language has loaded. Only the last
  // tap's language is applied, and Confirm waits for it.
  const [picked, setPicked] = useState<string | null>(null);
  const latest = useRef(new LatestRequest());
  const applying = useRef<Promise<void>>(Promise.resolve());
  const confirmed = useRef(false);

  const apply = useCallback((code: string) => {
    const mine = latest.current.begin();
    applying.current = loadLanguage(code).then(async () => {
      if (!mine()) return;
      await chooseLanguage(code);
    });
  }, []);

  useEffect(() => {
    // Nothing is saved before Confirm: a first run closed here starts here again.
    apply('en');
  }, [apply]);

  const select = (code: string) => {
    setPicked(code);
    apply(code);
  };

  const confirm = async () => {
    // One Confirm leads on; a second tap while the first runs would open the next screen twice.
    if (confirmed.current) return;
    confirmed.current = true;
    await applying.current;
    await getlangid();
    saveLanguageChoice();
    // This screen is the only route, so leaving it is the signed-out start.
    openSignedOutStartSoon();
  };

  return (
    <main className="language-page" dir={state.languageDirection} style={{ background: cssColor(themeColors.page) }}>
      <header className="language-header">
        <MyText text={tr('text_choose_language', 'Choose Language')} size={4.8} fontweight={700} textAlign="center" />
      </header>
      <img className="language-image" src={selectLanguageImage} alt="" />
      <div className="language-scroll focus-inset">
        <LanguageList selected={picked ?? state.choosenLanguage} onSelect={select} />
      </div>
      <div className="language-footer">
        <Button onTap={() => void confirm()} text={tr('text_confirm', 'Confirm')} />
      </div>
    </main>
  );
}

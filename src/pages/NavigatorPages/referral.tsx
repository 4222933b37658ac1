/*
 * The referral page: the driver's code and its commission, copied or shared with an invitation that
 * carries the store links of this app, built from its own package information.
 */
import { useEffect, useState } from 'react';

import { internetTrue } from '../../functions/app_entry';
import { navigatorKey } from '../../functions/navigation';
import { useLook } from '../../functions/app_look';
import { useAppState } from '../../functions/notifiers';
import { supportStore } from '../../functions/support_store';
import { isLogout } from '../../functions/server';
import { state } from '../../functions/state';
import type { PackageInfo } from '../../platform/package_info';
import { getReferral } from '../../functions/support_calls';
import { storeLinks } from '../../functions/support_links';
import { clipboard } from '../../platform/clipboard';
import { packageInfoSource } from '../../platform/package_info';
import { share } from '../../platform/share';
import { tr } from '../../translation/translation';
import { textOf } from '../../widgets/my_text';
import { AppIcon } from '../app_icons';
import { Loading } from '../loadingPage/loading';
import { navigateOnLogout } from '../login/logout_navigation';
import { NoInternet } from '../noInternet/noInternet';
import { LoadFailed, Notice, SupportFrame, useAlive } from './support_widgets';
import { useNotice } from '../../widgets/notice';

/** The invitation: the app's name where the text says "55", the code, and both store links. */
export function invitationText(code: string, appName: string, android: string, ios: string): string {
  // Each "55" in the translated sentence is replaced, wherever the translation puts it. This
  // happens before the code is added, so a code such as AB55 keeps its digits.
  const first = tr('text_invitation_1', 'Join me on 55! using my invite code').replaceAll('55', appName);
  return `${first} ${code} ${tr('text_invitation_2', 'To make easy your ride')} \n\n ${android} \n\n ${ios}`;
}

/**
 * The page draws the record in the support store, not the answer of its own call: load uses that
 * answer just to tell a failure. A record already in the store therefore shows at once and stays
 * in view while a new load runs.
 */
export function ReferralPage() {
  useLook();
  const record = useAppState(supportStore, (support) => support.myReferralCode);
  const alive = useAlive();
  // True from the start because a load begins on opening; the first drawing already has the
  // loading layer.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Null until the package information is read, and again when reading it fails; the invitation
  // then uses a fixed app name.
  const [info, setInfo] = useState<PackageInfo | null>(null);
  const [links, setLinks] = useState({ android: '', ios: '' });
  const [notice, showNotice] = useNotice(1000);

  // Runs on opening, on retry and when the connection is back. The referral, the package
  // information and the links are fetched one after another, and the flags and links are set
  // together at the end, so the loading layer stays until the invitation has what it needs.
  const load = async () => {
    setLoading(true);
    setFailed(false);
    const answer = await getReferral();
    // Failing to read the package information is no failure of the page: it becomes null, which
    // storeLinks is given in its place.
    const package_ = await packageInfoSource()
      .read()
      .catch(() => null);
    if (isLogout(answer)) navigateOnLogout();
    const found = await storeLinks(package_);
    // The page may have closed during the waits, among other things through the logout just above,
    // and its state must then be left alone.
    if (!alive.current) return;
    setInfo(package_);
    setLinks(found);
    // Logout and a lost connection are not counted as failures here, because each has its own
    // outcome: the move to the login pages, or the NoInternet layer with its own retry.
    setFailed(!answer.ok && answer.failure.kind !== 'logout' && answer.failure.kind !== 'no internet');
    setLoading(false);
  };

  useEffect(() => {
    void load();
    // Loads once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empty while there is no record, so the code is always a text for copying and for the
  // invitation.
  const code = textOf(record.refferal_code ?? '');
  const copy = async () => {
    // The notice depends on the clipboard's answer, so a copy that was turned down is not
    // announced as done.
    if (await clipboard().copy(code)) showNotice(tr('text_code_copied', 'Referral Code Copied'));
  };
  const invite = async () => {
    await share().share({ text: invitationText(code, info?.appName ?? 'Zemora Driver', links.android, links.ios) });
  };

  // An empty record hides the whole card, the copy and invite buttons included, so an invitation
  // without a record cannot be sent. The LoadFailed part is separate and can stand below an older
  // record when a reload fails.
  const hasRecord = Object.keys(record).length > 0;
  return (
    <SupportFrame
      title={tr('text_referral', 'Referral')}
      testId="referral-page"
      onBack={() => navigatorKey.currentState.pop()}
      over={
        <>
          {!state.internet && (
            <NoInternet
              onTap={() => {
                // The connection flag is put back first and the load follows, so this tap also
                // fetches what the lost connection kept from arriving.
                internetTrue();
                void load();
              }}
            />
          )}
          {loading && <Loading />}
          {notice && <Notice text={notice} testId="referral-copied" />}
        </>
      }
    >
      {hasRecord && (
        <div className="sp-fade sp-row-list" style={{ flex: 1, alignItems: 'center', textAlign: 'center' }}>
          <div
            className="sp-hero"
            style={{ background: 'var(--sp-accent)', justifyContent: 'center', alignSelf: 'stretch' }}
          >
            <AppIcon name="gift" size="14cqw" color="#fff" />
          </div>
          <strong>{textOf(record.referral_comission_string ?? '')}</strong>
          <div
            className="sp-card"
            style={{
              border: '1.2px solid #E5E5E5',
              borderRadius: 12,
              boxShadow: 'none',
              justifyContent: 'space-between',
            }}
          >
            <strong className="sp-ltr" data-testid="referral-code" style={{ opacity: 0.5 }}>
              {code}
            </strong>
            <button
              type="button"
              className="sp-icon-button"
              aria-label="Copy"
              data-testid="referral-copy"
              onClick={() => void copy()}
            >
              <svg viewBox="0 0 24 24" width="55%" height="55%" aria-hidden="true">
                <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
                <path
                  d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                />
              </svg>
            </button>
          </div>
          <button
            type="button"
            className="sp-button"
            style={{ marginBlockStart: 'auto' }}
            data-testid="referral-invite"
            onClick={() => void invite()}
          >
            {tr('text_invite', 'Invite')}
          </button>
        </div>
      )}
      {failed && !loading && <LoadFailed onRetry={() => void load()} />}
    </SupportFrame>
  );
}

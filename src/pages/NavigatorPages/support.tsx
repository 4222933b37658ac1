/*
 * The support hub: the chat with the administrators (with its unread badge), the FAQ, the privacy
 * policy, and the support e-mail address and number to copy.
 */
import { useAppState } from '../../functions/notifiers';
import { chatStore } from '../../functions/chat_store';
import { openBrowser } from '../../functions/public_lists';
import { settings } from '../../platform/settings';
import { clipboard } from '../../platform/clipboard';
import { cssColor, theme, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { Bidi } from '../../widgets/bidi';
import { AppIcon, type AppIconName } from '../app_icons';
import { openRoute } from '../routes';
import { Notice, SupportFrame } from './support_widgets';
import { useNotice } from '../../widgets/notice';

/**
 * The badge is drawn only when truthy, so undefined, null and an empty string all leave it out.
 */
interface CardProps {
  icon: AppIconName;
  title: string;
  sub: string;
  onTap: () => void;
  badge?: string | null;
  testId: string;
}

/**
 * The whole card is one native button, so the keyboard works without a handler of its own. Title
 * and subtitle each go through Bidi, while the badge is printed as it comes.
 */
export function SupportCard({ icon, title, sub, onTap, badge, testId }: CardProps) {
  return (
    <button type="button" className="sp-card" data-testid={testId} onClick={onTap}>
      <span className="sp-card__icon">
        <AppIcon name={icon} size="6cqw" />
      </span>
      <span className="sp-card__text">
        <Bidi as="span" className="sp-card__title" text={title} />
        <Bidi as="span" className="sp-card__sub" text={sub} />
      </span>
      {badge && (
        <span className="sp-badge" data-testid="support-badge">
          {badge}
        </span>
      )}
      <span className="sp-chevron">
        <AppIcon name="forward" size="5cqw" />
      </span>
    </button>
  );
}

/**
 * A component of its own so that the subscription to the unread count sits here: a new message
 * draws this card again and not the whole support page.
 */
function ChatCard() {
  // The count is a string, and '0' is truthy in JavaScript. It has to be turned into null below,
  // or SupportCard would show a badge reading 0.
  const unread = useAppState(chatStore, (chat) => chat.adminUnreadCount);
  return (
    <SupportCard
      icon="chat"
      title={tr('text_chat_us', 'Chat with Admin')}
      sub={tr('text_chat_desc', 'Get quick support from our team')}
      badge={unread !== '0' ? unread : null}
      testId="support-chat-card"
      onTap={() => openRoute.push('AdminChatPage')}
    />
  );
}

/**
 * Three of the cards lead away, to the chat, the FAQ and the policy in a browser, while the
 * contact rows stay on the page and answer with a two-second notice. The e-mail address, the phone
 * number and the site's address all come from settings.
 */
export function SupportPage() {
  const [notice, showNotice] = useNotice(2000);
  // The notice depends on the clipboard's answer: when copy reports no success, nothing is shown,
  // so the driver is not told of a copy that did not happen. Both rows use the key text_copied and
  // differ only in the second argument.
  const copy = async (text: string, done: string) => {
    if (await clipboard().copy(text)) showNotice(tr('text_copied', done));
  };
  // A plain function and not a component, so it can use copy from this render and has no state of
  // its own. The same value is shown, read out in the button's label and copied, so the three
  // cannot differ.
  const row = (icon: AppIconName, value: string, done: string, testId: string) => (
    <div className="sp-card" style={{ boxShadow: 'none', padding: '2cqw 0', background: 'transparent' }}>
      <AppIcon name={icon} size="5cqw" color="var(--sp-accent)" />
      <span className="sp-card__text sp-ltr" style={{ textAlign: 'start' }}>
        {value}
      </span>
      <button
        type="button"
        className="sp-icon-button"
        aria-label={`Copy ${value}`}
        data-testid={testId}
        onClick={() => void copy(value, done)}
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
  );
  // One colour gives the whole hero: at 0.7 it starts the gradient, in full it ends it, and at 0.3
  // it tints the shadow.
  const accent = theme;
  // The privacy link is made by putting privacy/ straight after webSiteUrl, so that setting has to
  // end with a slash. An empty notice leaves the over slot with nothing to draw.
  return (
    <SupportFrame title={tr('text_support', 'Support')} testId="support-page" over={notice && <Notice text={notice} />}>
      <div className="sp-fade sp-row-list">
        <div
          className="sp-hero"
          style={{
            background: `linear-gradient(135deg, ${cssColor(withOpacity(accent, 0.7))}, ${cssColor(accent)})`,
            boxShadow: `0 2cqw 5cqw ${cssColor(withOpacity(accent, 0.3))}`,
          }}
        >
          <span className="sp-hero__icon" style={{ borderRadius: '3cqw' }}>
            <AppIcon name="headset" size="7cqw" color="#fff" />
          </span>
          <span>
            <Bidi as="p" className="sp-hero__title" text={tr('text_need_help', 'Need Help?')} />
            <Bidi as="p" className="sp-hero__text" text={tr('text_we_are_here', "We're here to help you")} />
          </span>
        </div>
        <Bidi as="p" className="sp-heading" text={tr('text_support_options', 'Support Options')} />
        <ChatCard />
        <SupportCard
          icon="shield"
          title={tr('text_faq', 'Frequently Asked Questions')}
          sub={tr('text_faq_desc', 'Find answers to common questions')}
          testId="support-faq-card"
          onTap={() => openRoute.push('Faq')}
        />
        <SupportCard
          icon="shieldTick"
          title={tr('text_privacy', 'Privacy Policy')}
          sub={tr('text_privacy_desc', 'Read our privacy policy')}
          testId="support-privacy-card"
          onTap={() => void openBrowser(`${settings.webSiteUrl}privacy/`)}
        />
        <div className="sp-card" style={{ flexDirection: 'column', alignItems: 'stretch', gap: '1cqw' }}>
          <Bidi as="span" className="sp-card__title" text={tr('text_contact_us', 'Contact Us')} />
          {row('email', settings.supportEmailAddress, 'Email copied to clipboard', 'copy-email')}
          {row('headset', settings.supportPhoneNumber, 'Phone number copied to clipboard', 'copy-phone')}
        </div>
      </div>
    </SupportFrame>
  );
}

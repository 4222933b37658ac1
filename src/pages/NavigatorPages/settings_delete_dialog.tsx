/* The account deletion's confirmation, with the server's reason when it refuses. */
import './settings.css';

import { cssColor, statusColour, themeColors, withOpacity } from '../../styles/styles';
import { tr } from '../../translation/translation';
import { AlertDialog } from '../../widgets/alert_dialog';
import { AppIcon } from '../app_icons';

// The delete button's fill: white reads on it in both themes.
const RED_FILL = statusColour('red', false);

export function DeleteAccountDialog(props: {
  /** The time an earlier request set the deletion for; null when none is pending. */
  deletedAt: string | null;
  deleting: boolean;
  error: string;
  dark: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { deletedAt, deleting, error, dark } = props;
  const text = cssColor(themeColors.textColor);
  return (
    <AlertDialog
      scrimClassName="delete-confirm"
      className="delete-confirm__card"
      label={tr('text_delete_account', 'Delete Account')}
      // While the deletion is out the back press is the screens': it leaves Settings, and the deletion goes on.
      onClose={deleting ? undefined : props.onCancel}
    >
      <span className="delete-confirm__icon">
        <AppIcon name="bin" size="8cqw" color={statusColour('red', dark)} />
      </span>
      <strong style={{ fontWeight: 600, fontSize: '4.2cqw' }}>
        {deletedAt ?? tr('text_delete_confirm', 'Are you sure you want to delete your account?')}
      </strong>
      <span style={{ fontSize: '3.5cqw', color: cssColor(withOpacity(themeColors.textColor, 0.7)) }}>
        {tr('text_delete_confirm', 'This action cannot be undone')}
      </span>
      {error !== '' && (
        <span
          className="delete-confirm__error"
          role="alert"
          dir="auto"
          style={{ color: statusColour('red', dark), fontSize: '3.5cqw' }}
        >
          {error}
        </span>
      )}
      <div className="delete-confirm__buttons">
        <button
          type="button"
          onClick={props.onCancel}
          style={{ background: 'transparent', border: '1px solid #BDBDBD', color: text }}
        >
          {tr('text_cancel', 'Cancel')}
        </button>
        <button
          type="button"
          disabled={deleting}
          onClick={props.onConfirm}
          style={{ background: RED_FILL, border: 0, color: '#fff' }}
        >
          {tr('text_confirm', 'Confirm')}
        </button>
      </div>
    </AlertDialog>
  );
}

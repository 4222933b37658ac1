/* A round back button at the leading side; its arrow points the other way in a right-to-left layout. */
import './back_arrow.css';

import { cssColor, themeColors } from '../../styles/styles';

export function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="back-arrow hit-44"
      aria-label="Back"
      onClick={onTap}
      style={{ backgroundColor: cssColor(themeColors.page) }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 5 8 12l7 7"
          fill="none"
          stroke={cssColor(themeColors.textColor)}
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

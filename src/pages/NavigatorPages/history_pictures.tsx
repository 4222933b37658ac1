/* The pictures of the history screens, drawn as vector images in the theme's colours. */
import './history.css';
import { MyText } from '../../widgets/widgets';

/** The filter control: three sliders. */
export function TuneIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <g stroke={color} strokeWidth="1.8" strokeLinecap="round" fill="none">
        <path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1" />
        <circle cx="15" cy="6" r="2" />
        <circle cx="9" cy="12" r="2" />
        <circle cx="17" cy="18" r="2" />
      </g>
    </svg>
  );
}

/** The empty list: an empty tray with a magnifier, and "No Data Found". */
export function NoDataFound({ dark, text }: { dark: boolean; text: string }) {
  const line = dark ? '#9e9e9e' : '#c7c7d1';
  const fill = dark ? '#1f1f1f' : '#f1f1f6';
  return (
    <div className="history__empty" data-testid="no-data">
      <svg className="history__empty-picture" viewBox="0 0 120 120" aria-hidden="true">
        <rect x="18" y="40" width="70" height="52" rx="8" fill={fill} stroke={line} strokeWidth="3" />
        <path d="M18 62h20l6 9h18l6-9h20" fill="none" stroke={line} strokeWidth="3" strokeLinejoin="round" />
        <circle cx="84" cy="38" r="15" fill="none" stroke="#1539cf" strokeWidth="4" />
        <path d="m95 49 12 12" stroke="#1539cf" strokeWidth="5" strokeLinecap="round" />
      </svg>
      <MyText text={text} size={4.5} fontweight={800} textAlign="center" />
    </div>
  );
}

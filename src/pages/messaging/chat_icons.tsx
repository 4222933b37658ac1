/* The messaging screens' icons, drawn here so no emoji font is needed on the phone. */
const PATHS = {
  mic: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z',
  trash: 'M6 7h12l-1 14H7zm3-4h6l1 2h4v2H4V5h4z',
  camera: 'M4 7h3l2-3h6l2 3h3v13H4zm8 3a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
  image: 'M3 5h18v14H3zm2 12h14l-4.5-6-3.5 4.5-2.5-3z',
  document: 'M6 2h8l5 5v15H6zm7 1.5V8h4.5z',
  chat: 'M4 4h16v12H8l-4 4zm2 2v9.2L7.2 14H18V6z',
  play: 'M8 5v14l11-7z',
  pause: 'M7 5h4v14H7zm6 0h4v14h-4z',
} as const;

export type ChatIconName = keyof typeof PATHS;

export function ChatIcon({ name, size = 22 }: { name: ChatIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={PATHS[name]} />
    </svg>
  );
}

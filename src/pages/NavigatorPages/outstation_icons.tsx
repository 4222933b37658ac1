/* Small line icons of the outstation and my-route screens. */
const PATHS = {
  phone:
    'M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1' +
    'V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5' +
    'c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z',
  plus: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  pencil: 'M3 17.2V21h3.8l11-11-3.8-3.8zm17.7-10.2c.4-.4.4-1 0-1.4l-2.3-2.3c-.4-.4-1-.4-1.4 0l-1.8 1.8 3.8 3.8z',
  star: 'M12 17.3l6.2 3.7-1.6-7 5.4-4.7-7.1-.6L12 2 9.1 8.7 2 9.3l5.4 4.7-1.6 7z',
} as const;

/**
 * Fills one path on a 24 by 24 grid with the given colour. size sets width and height alike;
 * without it no inline style is written and the class decides. The drawing is hidden from screen
 * readers, so a button holding it needs its own label.
 */
export function LineIcon({ name, color, size }: { name: keyof typeof PATHS; color: string; size?: string }) {
  return (
    <svg
      className="outstation-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={size ? { width: size, height: size } : undefined}
    >
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}

/* The bar's glyphs: Material paths, filled when selected, outlined otherwise. */
const PATHS = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  chat: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z',
  store: 'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z',
  forum:
    'M21 6h-2v9H6v2c0 .55.45 1 1 1h11l4 4V7c0-.55-.45-1-1-1zm-4 6V3c0-.55-.45-1-1-1H3c-.55 0-1 .45-1 1v14l4-4h10c.55 0 1-.45 1-1z',
  wallet:
    'M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9' +
    'c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5' +
    's.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
} as const;

/**
 * Derived from the table's own keys, so a new path widens the type and a tab that asks for an icon
 * without a path does not compile.
 */
export type TabIconName = keyof typeof PATHS;

/**
 * One path serves both looks: selected, it is filled with the colour and has no stroke; otherwise
 * the same path is a 1.6-unit outline.
 */
export function TabIcon({ name, selected, color }: { name: TabIconName; selected: boolean; color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={PATHS[name]}
        fill={selected ? color : 'none'}
        stroke={selected ? 'none' : color}
        strokeWidth={selected ? 0 : 1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

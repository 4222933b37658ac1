/** A size as a fraction of the screen width: 4.2666 means 0.042666 × W. Strings pass as CSS lengths. */
export type Size = number | string;

export function cqw(size: Size): string {
  return typeof size === 'number' ? `${size}cqw` : size;
}

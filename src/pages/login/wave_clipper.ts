/** The lower edge of the sign-in header band, as an SVG path over a band of width w and height h. */
export function wavePath(w: number, h: number): string {
  return `M0 0 L0 ${0.6 * h} Q${w / 4} ${h} ${w / 2} ${0.8 * h} Q${(3 * w) / 4} ${0.6 * h} ${w} ${0.8 * h} L${w} 0 Z`;
}

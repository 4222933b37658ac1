// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';

import { applyThemeColors, boxShadowCss, cssColor, theme, themeColors, verifyPending, withOpacity } from './styles';

/**
 * Taken once at load, before a test has switched the theme. The clone is deep, so the nested
 * `boxshadow` object is not shared with the live `themeColors`.
 */
const start = structuredClone(themeColors);
// `themeColors` is one object shared by its importers, so it is restored in place rather than
// replaced. A new clone goes in each time, which keeps `start` itself out of the live object.
afterEach(() => Object.assign(themeColors, structuredClone(start)));

/**
 * The padding keeps a zero alpha visible: 0x00ffffff prints as "0x00ffffff", where `toString(16)`
 * alone gives "ffffff".
 */
const hex = (argb: number) => `0x${argb.toString(16).padStart(8, '0')}`;

describe('colour helpers', () => {
  it.each(
    (
      [
        [0xff12121d, 0.3, 0x4d12121d],
        [0xff000000, 0.2, 0x33000000],
        [0xfffbfbfb, 0.42, 0x6bfbfbfb],
        [0xff1539cf, 0.05, 0x0d1539cf],
        [0xff1539cf, 0.1, 0x1a1539cf],
        [0xff000000, 0.6, 0x99000000],
        [0x00ffffff, 1, 0xffffffff],
        [0xffffffff, 0, 0x00ffffff],
      ] as const
    ).map(([colour, opacity, expected]) => ({ colour, opacity, expected, name: `${hex(colour)} at ${opacity}` })),
  )('$name', ({ colour, opacity, expected }) => {
    // Comparing as text makes a failure readable, and a result left signed would show: with an
    // alpha of 0x80 or more, such as 0x99000000, the shifted value is negative until `>>> 0`.
    expect(hex(withOpacity(colour, opacity))).toBe(hex(expected));
  });

  it.each([
    [0xff1539cf, 'rgba(21, 57, 207, 1)'],
    [0x4d12121d, 'rgba(18, 18, 29, 0.302)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (colour, css) => {
    // 0x4d is 77, and 77 / 255 to three decimals is 0.302. A full alpha comes out as 1, not 1.000,
    // because the fixed text is turned back into a number.
    expect(cssColor(colour)).toBe(css);
  });
});

describe('applyThemeColors', () => {
  it.each([
    [false, { page: 0xffffffff, textColor: 0xff000000, loaderColor: theme, hintColor: 0x4d12121d, shadow: 0x33000000 }],
    [
      true,
      { page: 0xff000000, textColor: 0xffffffff, loaderColor: 0xffffffff, hintColor: 0x4dffffff, shadow: 0x33ffffff },
    ],
  ])('dark %s: the set switches together and the shadow follows the text colour', (dark, want) => {
    applyThemeColors(dark, 0xff000000);
    const { page, textColor, loaderColor, hintColor, buttonColor, boxshadow } = themeColors;
    // The shadow is the text colour at 0.2, so its alpha is 51, or 0x33. The light hint is built
    // from 0xff12121d, not from the black text colour.
    expect({ page, textColor, loaderColor, hintColor, shadow: boxshadow.color }).toEqual(want);
    expect(buttonColor).toBe(0xff000000);
    expect(boxShadowCss(boxshadow)).toBe(`0px 0px 2px 2px ${cssColor(want.shadow)}`);
  });

  it('back from dark, the loader is the accent again, the same as the pending badge', () => {
    applyThemeColors(true, 0xffffffff);
    applyThemeColors(false, theme);
    expect(themeColors.loaderColor).toBe(0xff1539cf);
    expect(themeColors.loaderColor).toBe(verifyPending);
    expect(themeColors.buttonColor).toBe(theme);
  });
});

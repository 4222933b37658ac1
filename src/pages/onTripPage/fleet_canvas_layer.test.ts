// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';

import { visibleBox } from './fleet_canvas_layer';

/** A width × height picture, clear but for the opaque pixels listed as [x, y, alpha]. */
function picture(width: number, height: number, opaque: Array<[number, number, number]>): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (const [x, y, alpha] of opaque) rgba[(y * width + x) * 4 + 3] = alpha;
  return rgba;
}

describe('the visible box of a turned fleet picture', () => {
  it.each([
    ['one pixel', [[2, 1, 255]], { x: 2, y: 1, width: 1, height: 1 }],
    ['two corners', [[0, 0, 255], [4, 3, 255]], { x: 0, y: 0, width: 5, height: 4 }],
    ['a faint edge counts', [[1, 2, 1], [3, 2, 200]], { x: 1, y: 2, width: 3, height: 1 }],
    ['nothing shows', [], null],
  ] as const)('%s', (_, opaque, box) => {
    expect(visibleBox(picture(5, 4, opaque.map((p) => [...p] as [number, number, number])), 5, 4)).toEqual(box);
  });
});

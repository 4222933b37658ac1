import './widgets.css';

import type { CSSProperties } from 'react';

import { type Argb, borderLines, cssColor, shaderBegin, shaderColor, shaderEnd, shaderStops } from '../styles/styles';

/** Moves a gradient sideways by a fraction of its box's width. */
export class SlidingGradientTransform {
  constructor(readonly slidePercent: number) {}

  /** The sideways offset for a box `boundsWidth` wide; nothing moves vertically. */
  transform(boundsWidth: number): number {
    return boundsWidth * this.slidePercent;
  }
}

/** The slide fractions of one sweep and its period. */
export const SHIMMER_FROM = -0.5;
export const SHIMMER_TO = 1.5;
export const SHIMMER_PERIOD_MS = 1000;

export interface Ticker {
  readonly isActive: boolean;
  start(): void;
  stop(): void;
}

/** A frame source for animations: each ticker calls back with the time since it started, every frame. */
export class MyTickerProvider {
  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    let frame: number | null = null;
    let startedAt = 0;
    const step = (now: number) => {
      frame = requestAnimationFrame(step);
      onTick(now - startedAt);
    };
    return {
      get isActive() {
        return frame !== null;
      },
      start() {
        if (frame !== null) return;
        startedAt = performance.now();
        frame = requestAnimationFrame(step);
      },
      stop() {
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
      },
    };
  }
}

/*
 * The gradient of a box `w` by `h` as CSS, drawn on a layer four boxes wide that starts two boxes
 * before the box, so the end colours also cover the box wherever the band has slid. The gradient
 * runs from `shaderBegin` to `shaderEnd` of the box; CSS measures stops along a line through the
 * layer's centre whose length depends on the angle, so each stop is placed in those terms.
 */
export function shimmerGradient(w: number, h: number): string {
  const dx = ((shaderEnd.x - shaderBegin.x) / 2) * w;
  const dy = ((shaderEnd.y - shaderBegin.y) / 2) * h;
  const length = Math.hypot(dx, dy);
  const [nx, ny] = [dx / length, dy / length];
  const angle = (Math.atan2(nx, -ny) * 180) / Math.PI;
  const layerWidth = 4 * w;
  const cssLength = layerWidth * Math.abs(nx) + h * Math.abs(ny);
  // The gradient's start point relative to the layer's centre, projected on its direction.
  const beginX = 2 * w + ((shaderBegin.x + 1) / 2) * w - layerWidth / 2;
  const beginY = ((shaderBegin.y + 1) / 2) * h - h / 2;
  const beginAlong = beginX * nx + beginY * ny + cssLength / 2;
  const stops = shaderStops.map((t, i) => {
    const at = (beginAlong + t * length) / cssLength;
    return `${cssColor(shaderColor[i])} ${(at * 100).toFixed(3)}%`;
  });
  return `linear-gradient(${angle.toFixed(3)}deg, ${stops.join(', ')})`;
}

export interface ShimmerBoxProps {
  /** Width and height as fractions of the screen width (cqw). */
  width: number;
  height: number;
  color?: Argb;
  radius?: number;
}

/** A loading placeholder whose band of light sweeps across it once a second. */
export function ShimmerBox({ width, height, color = borderLines, radius = 0 }: ShimmerBoxProps) {
  const from = new SlidingGradientTransform(SHIMMER_FROM).transform(width);
  const to = new SlidingGradientTransform(SHIMMER_TO).transform(width);
  const style = {
    width: `${width}cqw`,
    height: `${height}cqw`,
    borderRadius: radius,
    backgroundColor: cssColor(color),
    '--shimmer-gradient': shimmerGradient(width, height),
    '--shimmer-from': `${from}cqw`,
    '--shimmer-to': `${to}cqw`,
    '--shimmer-period': `${SHIMMER_PERIOD_MS}ms`,
  } as CSSProperties;
  return <span className="shimmer-box" aria-hidden="true" style={style} />;
}

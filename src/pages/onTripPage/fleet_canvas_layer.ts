/*
 * The fleet's cars drawn on one canvas over the tile map instead of one element each: a thousand
 * moving cars cost one redraw a frame, not a thousand element updates. Each picture is kept turned
 * in 5° steps, so a frame only copies pixels: turning and filtering a thousand images a frame is
 * what a software-drawn canvas cannot afford. Each turned picture is cut to its visible pixels: the
 * pictures fill about half their square, and a frame's cost is the pixels it copies.
 */
import L from 'leaflet';

import type { MapMarker } from './map_globals';
import { iconUrl, openMapFleetIcon } from './map_icons';

const SIZE = 40;
const TURN_STEP = 5;
const STEPS = 360 / TURN_STEP;

/** A turned picture cut to its visible pixels, and where its top left lies in the uncut square. */
interface Turned {
  image: CanvasImageSource;
  dx: number;
  dy: number;
  /** The side of the uncut square. */
  side: number;
}

/** The smallest box that holds every pixel with any opacity (RGBA rows), or none for a clear picture. */
export function visibleBox(rgba: ArrayLike<number>, width: number, height: number): { x: number; y: number; width: number; height: number } | null {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  return right < 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** The square cut to `box`; the square itself when it cannot be read back. */
function cut(square: HTMLCanvasElement, ctx: CanvasRenderingContext2D): Turned {
  const whole: Turned = { image: square, dx: 0, dy: 0, side: square.width };
  let box: ReturnType<typeof visibleBox>;
  try {
    box = visibleBox(ctx.getImageData(0, 0, square.width, square.height).data, square.width, square.height);
  } catch {
    return whole;
  }
  if (box === null) return whole;
  const out = document.createElement('canvas');
  out.width = box.width;
  out.height = box.height;
  const octx = out.getContext('2d');
  if (!octx) return whole;
  octx.drawImage(square, box.x, box.y, box.width, box.height, 0, 0, box.width, box.height);
  return { image: out, dx: box.x, dy: box.y, side: square.width };
}

export class FleetCanvasLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private markers: readonly MapMarker[] = [];
  /** Each picture rasterised once at the drawn size: drawing a vector image a thousand times a frame is slow. */
  private readonly sprites = new Map<string, HTMLCanvasElement | null>();
  /** The turned pictures of each name at `turnedRatio`; a new pixel ratio starts them again. */
  private readonly turned = new Map<string, Array<Turned | undefined>>();
  private turnedRatio = 0;
  /** The picture of each marker id; the id holds the kind and state, and parsing it each frame adds up. */
  private readonly pictures = new Map<string, string>();
  private pending = false;

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    this.scheduleDraw();
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'maps-screen__fleet');
    canvas.dataset.testid = 'fleet-canvas';
    map.getContainer().appendChild(canvas);
    this.canvas = canvas;
    map.on('move zoom resize viewreset', this.scheduleDraw, this);
    this.scheduleDraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('move zoom resize viewreset', this.scheduleDraw, this);
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  private sprite(name: string, ratio: number): HTMLCanvasElement | null {
    const key = `${name}@${ratio}`;
    if (this.sprites.has(key)) return this.sprites.get(key) ?? null;
    this.sprites.set(key, null);
    const img = new Image();
    img.onload = () => {
      const sprite = document.createElement('canvas');
      sprite.width = sprite.height = Math.ceil(SIZE * ratio);
      sprite.getContext('2d')?.drawImage(img, 0, 0, sprite.width, sprite.height);
      this.sprites.set(key, sprite);
      this.scheduleDraw();
    };
    img.src = iconUrl(name);
    return null;
  }

  /** The picture turned by `degrees` (rounded to the step), centred on a square that holds any turn, cut to what shows. */
  private turnedSprite(name: string, ratio: number, degrees: number): Turned | null {
    const step = ((Math.round(degrees / TURN_STEP) % STEPS) + STEPS) % STEPS;
    if (ratio !== this.turnedRatio) {
      this.turned.clear();
      this.turnedRatio = ratio;
    }
    let turns = this.turned.get(name);
    if (!turns) {
      turns = new Array<Turned | undefined>(STEPS);
      this.turned.set(name, turns);
    }
    const hit = turns[step];
    if (hit) return hit;
    const base = this.sprite(name, ratio);
    if (!base) return null;
    const square = document.createElement('canvas');
    square.width = square.height = Math.ceil(base.width * Math.SQRT2);
    const ctx = square.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.translate(square.width / 2, square.height / 2);
    ctx.rotate((step * TURN_STEP * Math.PI) / 180);
    ctx.drawImage(base, -base.width / 2, -base.height / 2);
    const turned = cut(square, ctx);
    turns[step] = turned;
    // A bitmap copies faster than a canvas; the canvas serves until it is ready.
    if (typeof createImageBitmap === 'function' && turned.image instanceof HTMLCanvasElement) {
      void createImageBitmap(turned.image)
        .then((bitmap) => {
          if (turns[step] === turned) turns[step] = { ...turned, image: bitmap };
        })
        .catch(() => undefined);
    }
    return turned;
  }

  private readonly scheduleDraw = (): void => {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.draw();
    });
  };

  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== size.x * ratio || canvas.height !== size.y * ratio) {
      canvas.width = size.x * ratio;
      canvas.height = size.y * ratio;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    let drawn = 0;
    for (const m of this.markers) {
      const p = map.latLngToContainerPoint([m.position.latitude, m.position.longitude]);
      if (p.x < -SIZE || p.y < -SIZE || p.x > size.x + SIZE || p.y > size.y + SIZE) continue;
      let picture = this.pictures.get(m.id);
      if (picture === undefined) {
        if (this.pictures.size > 50_000) this.pictures.clear();
        picture = openMapFleetIcon(m.id);
        this.pictures.set(m.id, picture);
      }
      const sprite = this.turnedSprite(picture, ratio, Number.isFinite(m.rotation) ? m.rotation : 0);
      if (!sprite) continue;
      // The car stands above its position: the position is the bottom centre of its box. Whole pixels
      // keep the copy a plain one; the cut picture keeps its place in the square.
      const half = sprite.side / 2;
      ctx.drawImage(sprite.image, Math.round(p.x * ratio - half) + sprite.dx, Math.round((p.y - SIZE / 2) * ratio - half) + sprite.dy);
      drawn += 1;
    }
    canvas.dataset.drawn = String(drawn);
  }
}

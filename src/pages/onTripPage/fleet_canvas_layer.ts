/*
 * The fleet's cars drawn on one canvas over the tile map instead of one element each: a thousand
 * moving cars cost one redraw a frame, not a thousand element updates. Each picture is kept turned
 * in 5° steps, so a frame only copies pixels: turning and filtering a thousand images a frame is
 * what a software-drawn canvas cannot afford. Each turned picture is cut to its visible pixels: the
 * pictures fill about half their square, and a frame's cost is the pixels it copies.
 */
import L from 'leaflet';

import type { MapMarker } from '../../functions/trip/map_state';
import { iconUrl, openMapFleetIcon } from '../../functions/trip/map_icons';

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
export function visibleBox(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } | null {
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

/** A car whose place is within this many pixels of one drawn over it would show no more than a sliver. */
const CELL = 3;

/**
 * Which of the cars at container points (`xs`, `ys`, listed bottom to top) to draw on a `width` ×
 * `height` map: those on screen, and of those that fall in one small cell only the one on top. A
 * dense fleet seen from afar stacks hundreds of cars on the same pixels; copying each of them is what
 * a frame cannot afford. Answers the indices, bottom to top.
 */
export function carsToDraw(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  width: number,
  height: number,
  grid: CellGrid,
): number[] {
  const cols = Math.ceil((width + 2 * SIZE) / CELL) + 1;
  const rows = Math.ceil((height + 2 * SIZE) / CELL) + 1;
  const taken = grid.next(cols * rows);
  const kept: number[] = [];
  for (let i = xs.length - 1; i >= 0; i--) {
    const x = xs[i];
    const y = ys[i];
    if (!(x >= -SIZE && y >= -SIZE && x <= width + SIZE && y <= height + SIZE)) continue;
    const cell = Math.floor((y + SIZE) / CELL) * cols + Math.floor((x + SIZE) / CELL);
    if (taken.has(cell)) continue;
    taken.add(cell);
    kept.push(i);
  }
  return kept.reverse();
}

/** The cells taken in one frame, kept between frames so a frame allocates nothing: a stamp marks this frame's. */
const MAX_LATITUDE = 85.0511287798;

/**
 * Writes each position's container point into `xs`/`ys`, as `latLngToContainerPoint` does but with
 * the map's state read once a frame and no objects made a car: for the usual spherical Mercator the
 * projection is written out; any other projection goes through the map.
 */
export function containerPlacer(
  map: L.Map,
): (lat: number, lng: number, xs: Float64Array, ys: Float64Array, i: number) => void {
  if (map.options.crs !== L.CRS.EPSG3857) {
    return (lat, lng, xs, ys, i) => {
      const p = map.latLngToContainerPoint([lat, lng]);
      xs[i] = p.x;
      ys[i] = p.y;
    };
  }
  // Container point = the projected point, rounded, less the pixel origin, plus the map pane's offset.
  const scale = 256 * 2 ** map.getZoom();
  const offset = map.layerPointToContainerPoint([0, 0]).subtract(map.getPixelOrigin());
  const d = Math.PI / 180;
  return (lat, lng, xs, ys, i) => {
    const clamped = Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE);
    const sin = Math.sin(clamped * d);
    const x = scale * (0.5 + lng / 360);
    const y = scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
    xs[i] = Math.round(x) + offset.x;
    ys[i] = Math.round(y) + offset.y;
  };
}

export class CellGrid {
  private cells = new Uint32Array(0);
  private stamp = 0;

  next(size: number): { has(cell: number): boolean; add(cell: number): void } {
    if (this.cells.length < size) this.cells = new Uint32Array(size);
    this.stamp += 1;
    if (this.stamp === 0xffffffff) {
      this.cells.fill(0);
      this.stamp = 1;
    }
    const { cells, stamp } = this;
    return { has: (cell) => cells[cell] === stamp, add: (cell) => void (cells[cell] = stamp) };
  }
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
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);
  private readonly grid = new CellGrid();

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
    const markers = this.markers;
    if (this.xs.length < markers.length) {
      this.xs = new Float64Array(markers.length);
      this.ys = new Float64Array(markers.length);
    }
    const { xs, ys } = this;
    const place = containerPlacer(map);
    for (let i = 0; i < markers.length; i++)
      place(markers[i].position.latitude, markers[i].position.longitude, xs, ys, i);
    const shown = carsToDraw(xs.subarray(0, markers.length), ys.subarray(0, markers.length), size.x, size.y, this.grid);
    let drawn = 0;
    for (const i of shown) {
      const m = markers[i];
      const p = { x: xs[i], y: ys[i] };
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
      ctx.drawImage(
        sprite.image,
        Math.round(p.x * ratio - half) + sprite.dx,
        Math.round((p.y - SIZE / 2) * ratio - half) + sprite.dy,
      );
      drawn += 1;
    }
    canvas.dataset.drawn = String(drawn);
  }
}

/*
 * The fleet's cars drawn on one canvas over the tile map instead of one element each: a thousand
 * moving cars cost one redraw a frame, not a thousand element updates. Each picture is kept turned
 * in 5° steps, so a frame only copies pixels: turning and filtering a thousand images a frame is
 * what a software-drawn canvas cannot afford.
 */
import L from 'leaflet';

import type { MapMarker } from './map_globals';
import { iconUrl, openMapFleetIcon } from './map_icons';

const SIZE = 40;
const TURN_STEP = 5;
const STEPS = 360 / TURN_STEP;

export class FleetCanvasLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private markers: readonly MapMarker[] = [];
  /** Each picture rasterised once at the drawn size: drawing a vector image a thousand times a frame is slow. */
  private readonly sprites = new Map<string, HTMLCanvasElement | null>();
  private readonly turned = new Map<string, Array<CanvasImageSource | undefined>>();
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

  /** The picture turned by `degrees` (rounded to the step), centred on a square that holds any turn. */
  private turnedSprite(name: string, ratio: number, degrees: number): CanvasImageSource | null {
    const step = ((Math.round(degrees / TURN_STEP) % STEPS) + STEPS) % STEPS;
    const key = `${name}@${ratio}`;
    let turns = this.turned.get(key);
    if (!turns) {
      turns = new Array<CanvasImageSource | undefined>(STEPS);
      this.turned.set(key, turns);
    }
    const hit = turns[step];
    if (hit) return hit;
    const base = this.sprite(name, ratio);
    if (!base) return null;
    const out = document.createElement('canvas');
    out.width = out.height = Math.ceil(base.width * Math.SQRT2);
    const ctx = out.getContext('2d');
    if (!ctx) return null;
    ctx.translate(out.width / 2, out.height / 2);
    ctx.rotate((step * TURN_STEP * Math.PI) / 180);
    ctx.drawImage(base, -base.width / 2, -base.height / 2);
    turns[step] = out;
    // A bitmap copies faster than a canvas; the canvas serves until it is ready.
    if (typeof createImageBitmap === 'function') {
      void createImageBitmap(out)
        .then((bitmap) => {
          if (turns[step] === out) turns[step] = bitmap;
        })
        .catch(() => undefined);
    }
    return out;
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
      // keep the copy a plain one.
      const half = (sprite as { width: number }).width / 2;
      ctx.drawImage(sprite, Math.round(p.x * ratio - half), Math.round((p.y - SIZE / 2) * ratio - half));
      drawn += 1;
    }
    canvas.dataset.drawn = String(drawn);
  }
}

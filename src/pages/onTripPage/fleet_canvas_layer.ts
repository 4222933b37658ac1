/*
 * The fleet's cars drawn on one canvas over the tile map instead of one element each: a thousand
 * moving cars cost one redraw a frame, not a thousand element updates.
 */
import L from 'leaflet';

import type { MapMarker } from './map_globals';
import { iconUrl, openMapFleetIcon } from './map_icons';

const SIZE = 40;

export class FleetCanvasLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private markers: readonly MapMarker[] = [];
  /** Each picture rasterised once at the drawn size: drawing a vector image a thousand times a frame is slow. */
  private readonly sprites = new Map<string, HTMLCanvasElement | null>();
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
    const half = (SIZE * ratio) / 2;
    let drawn = 0;
    for (const m of this.markers) {
      const p = map.latLngToContainerPoint([m.position.latitude, m.position.longitude]);
      if (p.x < -SIZE || p.y < -SIZE || p.x > size.x + SIZE || p.y > size.y + SIZE) continue;
      const sprite = this.sprite(openMapFleetIcon(m.id), ratio);
      if (!sprite) continue;
      const turn = (m.rotation * Math.PI) / 180;
      const cos = Math.cos(turn);
      const sin = Math.sin(turn);
      // The car stands above its position: the position is the bottom centre of its box.
      ctx.setTransform(cos, sin, -sin, cos, p.x * ratio, (p.y - SIZE / 2) * ratio);
      ctx.drawImage(sprite, -half, -half);
      drawn += 1;
    }
    canvas.dataset.drawn = String(drawn);
  }
}

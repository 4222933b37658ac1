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
  private readonly images = new Map<string, HTMLImageElement>();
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

  private image(name: string): HTMLImageElement {
    let img = this.images.get(name);
    if (!img) {
      img = new Image();
      img.onload = () => this.scheduleDraw();
      img.src = iconUrl(name);
      this.images.set(name, img);
    }
    return img;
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
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.x, size.y);
    let drawn = 0;
    for (const m of this.markers) {
      const p = map.latLngToContainerPoint([m.position.latitude, m.position.longitude]);
      if (p.x < -SIZE || p.y < -SIZE || p.x > size.x + SIZE || p.y > size.y + SIZE) continue;
      const img = this.image(openMapFleetIcon(m.id));
      if (!img.complete) continue;
      ctx.save();
      // The car stands above its position: the position is the bottom centre of its box.
      ctx.translate(p.x, p.y - SIZE / 2);
      ctx.rotate((m.rotation * Math.PI) / 180);
      ctx.drawImage(img, -SIZE / 2, -SIZE / 2, SIZE, SIZE);
      ctx.restore();
      drawn += 1;
    }
    canvas.dataset.drawn = String(drawn);
  }
}

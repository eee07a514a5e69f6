import type { MapOptions as LibraryMapOptions, StyleSpecification } from 'maplibre-gl';
import type { MapLibrary } from '../map-library';

/**
 * A stand-in for the library's map, as far as the map view drives it: it notes its
 * making, its style and its removal, and loads its style when the test says so.
 */
export class FakeLibraryMap {
  readonly styles: (StyleSpecification | string)[] = [];
  removed = false;
  resized = 0;
  /** The size of its canvas: its container's when made or resized, else the library's own. */
  readonly canvas = { clientWidth: 0, clientHeight: 0 };
  /** The ids of the sources added to its style, and of their layers. */
  readonly sources: string[] = [];
  readonly layers: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(readonly options: LibraryMapOptions) {
    this.fitCanvas();
  }

  on(event: string, listener: () => void): this {
    const listeners = this.listeners.get(event) ?? new Set();
    listeners.add(listener);
    this.listeners.set(event, listeners);
    return this;
  }
  once(event: string, listener: () => void): this {
    const once = () => {
      this.off(event, once);
      listener();
    };
    return this.on(event, once);
  }
  /** How many listeners wait for `event`. */
  listening(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
  off(event: string, listener: () => void): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }
  setStyle(style: StyleSpecification | string): this {
    this.styles.push(style);
    return this;
  }
  /** Loads the style last set, as the library says when it has. */
  loadStyle(): void {
    [...(this.listeners.get('style.load') ?? [])].forEach((listener) => listener());
  }
  remove(): void {
    this.removed = true;
  }
  resize(): this {
    this.resized++;
    this.fitCanvas();
    return this;
  }
  private fitCanvas(): void {
    const container = this.getContainer();
    this.canvas.clientWidth = Math.floor(container.clientWidth) || 400;
    this.canvas.clientHeight = Math.floor(container.clientHeight) || 300;
  }
  getCanvas(): { clientWidth: number; clientHeight: number } {
    return this.canvas;
  }
  getContainer(): HTMLElement {
    return this.options.container as HTMLElement;
  }
  jumpTo(): this {
    return this;
  }
  fitBounds(): this {
    return this;
  }
  stop(): this {
    return this;
  }
  getZoom(): number {
    return 15;
  }
  hasImage(): boolean {
    return true;
  }
  addSource(id: string): this {
    this.sources.push(id);
    return this;
  }
  addLayer(layer: { id: string }): this {
    this.layers.push(layer.id);
    return this;
  }
  getSource(id: string): unknown {
    return this.sources.includes(id) ? {} : undefined;
  }
  getLayer(id: string): unknown {
    return this.layers.includes(id) ? {} : undefined;
  }
  removeSource(id: string): this {
    this.sources.splice(this.sources.indexOf(id), 1);
    return this;
  }
  removeLayer(id: string): this {
    this.layers.splice(this.layers.indexOf(id), 1);
    return this;
  }
}

/** A library whose maps are `FakeLibraryMap`s, each noted in `maps` as it is made. */
export function fakeMapLibrary(): { library: MapLibrary; maps: FakeLibraryMap[] } {
  const maps: FakeLibraryMap[] = [];
  class NotedMap extends FakeLibraryMap {
    constructor(options: LibraryMapOptions) {
      super(options);
      maps.push(this);
    }
  }
  return { library: { Map: NotedMap } as unknown as MapLibrary, maps };
}

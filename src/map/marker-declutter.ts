import type { Map as MapLibreMap } from 'maplibre-gl';
import { type LabelCandidate, type ScreenBox, placeLabels } from './label-placement';
import { HIDDEN_LABEL_CLASS, QUIET_MARKER_CLASS, SHRUNK_STOPS_CLASS, STOP_PIN_SCALE_PROPERTY } from './marker-element';
import type { MarkerKind } from './marker-kind';
import { FULL_DETAIL_ZOOM, stopPinScale } from './stop-pin-scale';

/** Room kept free around a label, so that halos and the library's rounding of positions never touch. */
const LABEL_GAP = 1;

interface TrackedMarker {
  element: HTMLElement;
  kind: MarkerKind;
  icon: HTMLElement | null;
  label: HTMLElement | null;
}

/**
 * Keeps a zoomed-out map readable. From `FULL_DETAIL_ZOOM` in it leaves every marker as
 * drawn; further out it shrinks the stop pins with the zoom and hides each stop label
 * that would overlap a label or pin shown nearer the view's centre, or any bus or rider
 * marker; the stops whose labels are hidden sink below the others.
 * The pins follow every zoom frame with one style change on the map's element; the
 * labels are placed once the map has come to rest, and after markers come and go, at
 * most once per animation frame.
 */
export class MarkerDeclutter {
  private readonly tracked = new Map<HTMLElement, TrackedMarker>();
  private map?: MapLibreMap;
  private frame?: number;
  private scale = 1;
  private readonly scalePins = () => this.applyPinScale();
  private readonly schedulePlacement = () => this.schedule();

  /** @param mapElement the element that holds the map and its markers */
  constructor(private readonly mapElement: HTMLElement) {}

  attach(map: MapLibreMap): void {
    this.map = map;
    map.on('zoom', this.scalePins);
    map.on('moveend', this.schedulePlacement);
    this.applyPinScale();
    this.schedule();
  }

  track(element: HTMLElement, kind: MarkerKind): void {
    this.tracked.set(element, {
      element,
      kind,
      icon: element.querySelector<HTMLElement>('img'),
      label: element.querySelector<HTMLElement>('.route-marker-label'),
    });
    this.schedule();
  }

  untrack(element: HTMLElement): void {
    if (this.tracked.delete(element)) {
      this.schedule();
    }
  }

  detach(): void {
    this.map?.off('zoom', this.scalePins);
    this.map?.off('moveend', this.schedulePlacement);
    this.map = undefined;
    if (this.frame !== undefined) {
      this.mapElement.ownerDocument.defaultView?.cancelAnimationFrame(this.frame);
      this.frame = undefined;
    }
    this.tracked.clear();
    // the map's element may serve another map: it keeps none of this one's pin scale
    this.scale = 1;
    this.mapElement.classList.remove(SHRUNK_STOPS_CLASS);
    this.mapElement.style.removeProperty(STOP_PIN_SCALE_PROPERTY);
  }

  private schedule(): void {
    const view = this.mapElement.ownerDocument.defaultView;
    if (!this.map || this.frame !== undefined || !view) {
      return;
    }
    this.frame = view.requestAnimationFrame(() => {
      this.frame = undefined;
      this.placeLabels();
    });
  }

  private applyPinScale(): void {
    if (!this.map) {
      return;
    }
    // Steps of 1 % are finer than a pin's pixel and spare the markers a restyle on most frames.
    const scale = Math.round(stopPinScale(this.map.getZoom()) * 100) / 100;
    if (scale === this.scale) {
      return;
    }
    this.scale = scale;
    this.mapElement.classList.toggle(SHRUNK_STOPS_CLASS, scale < 1);
    this.mapElement.style.setProperty(STOP_PIN_SCALE_PROPERTY, String(scale));
  }

  private placeLabels(): void {
    if (!this.map) {
      return;
    }
    this.applyPinScale();
    const stops = [...this.tracked.values()].filter((marker) => marker.kind === 'stop' && marker.label);
    if (this.map.getZoom() >= FULL_DETAIL_ZOOM) {
      stops.forEach((marker) => showLabel(marker, true));
      return;
    }
    // All reads first, then all writes: one layout for the whole pass.
    const candidates: LabelCandidate[] = stops.map((marker) => ({
      box: boxOf(marker.label as HTMLElement, LABEL_GAP),
      pin: marker.icon ? boxOf(marker.icon, 0) : undefined,
      fixed: false,
    }));
    for (const marker of this.tracked.values()) {
      const box = marker.label ?? marker.icon;
      if (marker.kind !== 'stop' && box) {
        candidates.push({ box: boxOf(box, 0), pin: marker.icon ? boxOf(marker.icon, 0) : undefined, fixed: true });
      }
    }
    const area = this.mapElement.getBoundingClientRect();
    const shown = placeLabels(candidates, { x: (area.left + area.right) / 2, y: (area.top + area.bottom) / 2 });
    stops.forEach((marker, i) => showLabel(marker, shown[i]));
  }
}

function showLabel(marker: TrackedMarker, shown: boolean): void {
  marker.label?.classList.toggle(HIDDEN_LABEL_CLASS, !shown);
  marker.element.classList.toggle(QUIET_MARKER_CLASS, !shown);
}

function boxOf(element: HTMLElement, gap: number): ScreenBox {
  const rect = element.getBoundingClientRect();
  return { left: rect.left - gap, top: rect.top - gap, right: rect.right + gap, bottom: rect.bottom + gap };
}

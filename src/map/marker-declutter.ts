import type { Map as MapLibreMap } from 'maplibre-gl';
import { type LabelCandidate, type ScreenBox, placeLabels } from './label-placement';
import type { LineStop, MarkerOptions } from './map-view';
import {
  HIDDEN_LABEL_CLASS,
  QUIET_MARKER_CLASS,
  SHRUNK_STOPS_CLASS,
  STOP_PIN_SCALE_PROPERTY,
  setMarkerChosen,
} from './marker-element';
import { type MarkerKind, markerKind } from './marker-kind';
import { type PinCandidate, pinBox, placePins } from './pin-placement';
import { FULL_DETAIL_ZOOM, stopPinScale } from './stop-pin-scale';
import type { LatLng } from '../geo/points';

/** Room kept free around a label, so that halos and the library's rounding of positions never touch. */
const LABEL_GAP = 1;

/** Where a stop's pin without a place on its line stands: after every pin that has one. */
const UNRANKED = Number.MAX_SAFE_INTEGER;

interface TrackedMarker {
  element: HTMLElement;
  kind: MarkerKind;
  icon: HTMLElement | null;
  label: HTMLElement | null;
  position: LatLng;
  lineStop?: LineStop;
  chosen: boolean;
  /** False while a stop's pin gives way. */
  pinShown: boolean;
  /** Puts the marker on the map or takes it off. */
  showOnMap: (shown: boolean) => void;
}

/**
 * Keeps a zoomed-out map readable. From `FULL_DETAIL_ZOOM` in it leaves every marker as
 * drawn; further out it shrinks the stop pins with the zoom, takes off the map each stop
 * pin that would overlap a pin kept or earlier on the line (`placePins`), and hides each label
 * of a shown stop that would overlap a label or pin shown nearer the view's centre, or
 * any bus or rider marker; the stops whose labels are hidden sink below the others. The
 * rider's and the buses' markers never give way.
 * The pins follow every zoom frame with one style change on the map's element; which
 * pins and labels are shown is worked out once the map has come to rest, and after
 * markers come and go, at most once per animation frame.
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

  /** @param showOnMap puts the marker on the map, or takes a stop's pin that gives way off it */
  track(element: HTMLElement, options: MarkerOptions, showOnMap: (shown: boolean) => void): void {
    this.tracked.set(element, {
      element,
      kind: markerKind(options.icon),
      icon: element.querySelector<HTMLElement>('img'),
      label: element.querySelector<HTMLElement>('.route-marker-label'),
      position: options.position,
      ...(options.lineStop ? { lineStop: options.lineStop } : {}),
      chosen: false,
      pinShown: true,
      showOnMap,
    });
    this.schedule();
  }

  /** A chosen stop's pin is kept like a run's first and last, and stands out. */
  choose(element: HTMLElement, chosen: boolean): void {
    setMarkerChosen(element, chosen);
    const marker = this.tracked.get(element);
    if (marker && marker.chosen !== chosen) {
      marker.chosen = chosen;
      this.schedule();
    }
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
      this.place();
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

  private place(): void {
    if (!this.map) {
      return;
    }
    this.applyPinScale();
    this.placePins(this.map);
    this.placeLabels();
  }

  /** Pins are placed by where the map puts them, with no reading of the page. */
  private placePins(map: MapLibreMap): void {
    const stops = [...this.tracked.values()].filter((marker) => marker.kind === 'stop');
    const candidates = stops.map((marker): PinCandidate => ({
      box: pinBox(map.project([marker.position.lng, marker.position.lat]), this.scale),
      kept: marker.chosen || (marker.lineStop?.kept ?? false),
      order: marker.lineStop?.order ?? UNRANKED,
    }));
    const shown = placePins(candidates, map.getZoom());
    stops.forEach((marker, i) => showPin(marker, shown[i]));
  }

  private placeLabels(): void {
    if (!this.map) {
      return;
    }
    const stops = [...this.tracked.values()].filter(
      (marker) => marker.kind === 'stop' && marker.label && marker.pinShown,
    );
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

/**
 * A stop whose pin gives way leaves the map, its label with it: the library moves every
 * marker on its map in every frame of a drag, hidden or not.
 */
function showPin(marker: TrackedMarker, shown: boolean): void {
  if (marker.pinShown !== shown) {
    marker.pinShown = shown;
    marker.showOnMap(shown);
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

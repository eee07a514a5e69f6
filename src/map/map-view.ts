import type { DirectionsSuccess } from './directions-service';
import type { LatLng } from '../geo/points';

/** How a map starts: where it looks and that it shows none of the library's own controls. */
export interface MapOptions {
  center: LatLng;
  zoom: number;
  mapType: 'road';
  /** The library's built-in controls (zoom buttons, attribution, compass); always off here. */
  controls: false;
}

/** The size of a map's area, in CSS pixels. */
export interface MapSize {
  width: number;
  height: number;
}

/** Pixels relative to the top-left corner of a marker's icon image; y grows downwards. */
export interface IconPoint {
  x: number;
  y: number;
}

/** Text drawn with a marker. */
export interface MarkerLabel {
  text: string;
  /** A colour name ("green") or "rgb(R, G, B)". */
  color: string;
  fontWeight: 'bold';
  /** Where the centre of the text stands, relative to the icon's top-left corner. */
  origin: IconPoint;
}

/** Where a stop stands on the line on display, so that a zoomed-out map keeps the pins that matter most. */
export interface LineStop {
  /** Its place along the line: the outward run first, then the return run. */
  order: number;
  /** A run's first or last stop: its pin never gives way. */
  kept: boolean;
}

export interface MarkerOptions {
  position: LatLng;
  /** Path of the icon image, relative to the app's base ("./assets/icon/pin_user.png"). */
  icon: string;
  /** The marker drops onto its place when it is first shown. */
  animation?: 'drop';
  label?: MarkerLabel;
  /** What a screen reader says for the marker: the stop's name, the bus and whether it stands. */
  name?: string;
  /** A stop's place on its line; a stop's pin without one gives way to every pin that has one. */
  lineStop?: LineStop;
  /** Runs at a tap (a click, a touch) on the marker; a marker without it takes no taps. */
  onTap?: () => void;
}

/** A marker on one map. It stays where it was made; detached, it is gone for good. */
export interface MapMarker {
  /** A stale marker shows a position that may be old: it fades, and its name says so. */
  setStale(stale: boolean): void;
  /** A chosen stop (the one whose arrival times are open) stands raised and outlined, and keeps its pin on a zoomed-out map. */
  setChosen(chosen: boolean): void;
  detach(): void;
}

export interface RouteOverlayOptions {
  /** A colour name ("green") or "rgb(R, G, B)". */
  color: string;
  /** Line width in CSS pixels. */
  weight: number;
  /** 0 (invisible) to 1 (opaque). */
  opacity: number;
  /** Draw each segment along the great circle rather than straight on the map. */
  geodesic: boolean;
  /** A closed arrowhead at the line's end, pointing the way the route runs. */
  endArrow: boolean;
}

/**
 * One directions answer drawn as a line. Showing an answer never moves or zooms
 * the map; a detached overlay is gone for good and shows nothing afterwards.
 */
export interface RouteOverlay {
  /** Draws the path of the answer's first route, in place of any answer shown before. */
  show(answer: DirectionsSuccess): void;
  detach(): void;
}

/** A box on the map, by its south-west and north-east corners. */
export interface MapBounds {
  southWest: LatLng;
  northEast: LatLng;
}

export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A street map shown in a screen's map area. */
export interface StreetMap {
  /**
   * Resolves once the map covers its area (its style has loaded, so that it draws over
   * whatever lies beneath it); never for a map removed before. A view that does not say
   * leaves it out.
   */
  readonly covered?: Promise<void>;
  addMarker(options: MarkerOptions): MapMarker;
  addRouteOverlay(options: RouteOverlayOptions): RouteOverlay;
  /**
   * Moves and zooms the map so that `bounds` fills the view inside `padding` (CSS pixels
   * from each edge). Only a rider's request calls it: the map never moves by itself.
   */
  fitBounds(bounds: MapBounds, padding: MapPadding): void;
  /** Takes the map, its markers and overlays off the page and releases its drawing context. */
  remove(): void;
}

/** What the app needs of the platform's map view. */
export interface MapView {
  /** Creates a map filling `container`; the caller removes any map shown there before. */
  createMap(container: HTMLElement, options: MapOptions): StreetMap;
  /**
   * Starts to load what every map needs (its library), so that the next map made comes
   * sooner; makes no map. A view with nothing to load leaves it out.
   */
  prepare?(): void;
  /**
   * Makes the next map ahead, out of sight, so that the first map screen opens on a map
   * as ready as one entered again; for a page that has no map screen open and is idle.
   * Given the `size` its area will have, the map is drawn at that size, and needs no
   * resizing when it moves into its screen. A view that makes its maps at no cost leaves it out.
   */
  makeAhead?(size?: MapSize): void;
}

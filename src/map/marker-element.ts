import { LIGHT_HALO, labelHalo, parseRgb } from './label-halo';
import type { MarkerOptions } from './map-view';
import { markerKind } from './marker-kind';
import { TAPPABLE_MARKER_CLASS, takeTaps } from './marker-taps';

/** The icon's size on screen in CSS pixels; the images are drawn at three times this. */
export const ICON_WIDTH = 32;
export const ICON_HEIGHT = 44;

const STYLE_ID = 'route-marker-styles';

/** On a map's element: its stop pins are drawn at the scale in `STOP_PIN_SCALE_PROPERTY`. */
export const SHRUNK_STOPS_CLASS = 'route-markers-shrunk';
export const STOP_PIN_SCALE_PROPERTY = '--stop-pin-scale';
/** On a label that gives way to another. */
export const HIDDEN_LABEL_CLASS = 'route-marker-label-hidden';
/** On a marker whose position may be old. */
export const STALE_MARKER_CLASS = 'route-marker-stale';
/** Said after a stale marker's name. */
export const STALE_POSITION_TEXT = 'položaj zastareo';
/** On a stop marker whose label gives way: its pin sinks below the labelled ones. */
export const QUIET_MARKER_CLASS = 'route-marker-quiet';
/** On the chosen stop's marker: raised above the other pins and outlined. */
export const CHOSEN_MARKER_CLASS = 'route-marker-chosen';

const MARKER_CSS = `
.route-marker { width: ${ICON_WIDTH}px; height: ${ICON_HEIGHT}px; }
.route-marker-body { position: relative; width: 100%; height: 100%; }
.route-marker-body > img { display: block; width: 100%; height: 100%; pointer-events: none; user-select: none; }
.route-marker-label {
  position: absolute;
  transform: translate(-50%, -50%);
  white-space: nowrap;
  font-family: Mulish, sans-serif;
  font-size: 13px;
  line-height: 1;
  pointer-events: none;
  text-shadow: 0 0 2px var(--label-halo), 0 0 2px var(--label-halo), 0 0 3px var(--label-halo);
}
.${HIDDEN_LABEL_CLASS} { visibility: hidden; }
.${STALE_MARKER_CLASS} .route-marker-body { opacity: 0.4; }
/* The rider above the buses above the stops, whatever order they were made in. */
.route-marker-stop.${QUIET_MARKER_CLASS} { z-index: 0; }
.route-marker-stop { z-index: 1; }
.route-marker-bus { z-index: 2; }
.route-marker-user { z-index: 3; }
.${TAPPABLE_MARKER_CLASS} { cursor: pointer; }
/*
 * The chosen pin stands 6 px above its foot with a shadow beneath, over the other stops,
 * outlined white inside the app's colour so that it reads on any street. The translate property
 * adds to the shrinking and dropping transforms instead of replacing them.
 */
.route-marker-stop.${CHOSEN_MARKER_CLASS} { z-index: 2; }
.${CHOSEN_MARKER_CLASS} .route-marker-body { translate: 0 -6px; transition: translate 150ms ease-out; }
.${CHOSEN_MARKER_CLASS} .route-marker-body > img {
  filter: drop-shadow(0 0 0.5px #ffffff) drop-shadow(0 0 0.5px #ffffff) drop-shadow(0 0 1px var(--ion-color-primary, #3880ff))
    drop-shadow(0 0 1px var(--ion-color-primary, #3880ff)) drop-shadow(0 0 1px var(--ion-color-primary, #3880ff))
    drop-shadow(0 5px 3px rgba(0, 0, 0, 0.4));
}
@media (prefers-reduced-motion: reduce) {
  .${CHOSEN_MARKER_CLASS} .route-marker-body { transition: none; }
}
/* A shrunk stop pin keeps its foot on the stop; its label keeps its size and stands above the pin. */
.${SHRUNK_STOPS_CLASS} .route-marker-stop .route-marker-body {
  transform: scale(var(${STOP_PIN_SCALE_PROPERTY}));
  transform-origin: 50% 100%;
}
.${SHRUNK_STOPS_CLASS} .route-marker-stop .route-marker-label {
  transform: translate(-50%, -50%) scale(calc(1 / var(${STOP_PIN_SCALE_PROPERTY})));
}
.route-marker-drop .route-marker-body { animation: route-marker-drop 450ms cubic-bezier(0.5, 0, 0.75, 1.35) both; }
@keyframes route-marker-drop {
  from { transform: translateY(-160px); opacity: 0; }
  30% { opacity: 1; }
  to { transform: none; }
}
@media (prefers-reduced-motion: reduce) {
  .route-marker-drop .route-marker-body { animation: none; }
}
`;

/**
 * The element of a DOM marker: the icon, and the label centred on its origin relative
 * to the icon's top-left corner. The label is set as text, never as markup.
 */
export function markerElement(options: MarkerOptions, document: Document): HTMLElement {
  addMarkerStyles(document);
  const element = document.createElement('div');
  element.className = `route-marker route-marker-${markerKind(options.icon)}`;
  if (options.name !== undefined && options.name !== '') {
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', options.name);
  }
  if (options.animation === 'drop') {
    element.classList.add('route-marker-drop');
  }
  if (options.onTap) {
    takeTaps(element, options.onTap);
  }
  const body = document.createElement('div');
  body.className = 'route-marker-body';
  const image = document.createElement('img');
  image.src = new URL(options.icon, document.baseURI).href;
  image.alt = '';
  image.draggable = false;
  body.appendChild(image);
  if (options.label) {
    const label = document.createElement('span');
    label.className = 'route-marker-label';
    label.textContent = options.label.text;
    label.style.color = options.label.color;
    label.style.setProperty('--label-halo', haloFor(options.label.color));
    label.style.fontWeight = options.label.fontWeight;
    label.style.left = `${options.label.origin.x}px`;
    label.style.top = `${options.label.origin.y}px`;
    body.appendChild(label);
  }
  element.appendChild(body);
  return element;
}

/** Raises and outlines the chosen stop's pin, or takes that back. */
export function setMarkerChosen(element: HTMLElement, chosen: boolean): void {
  element.classList.toggle(CHOSEN_MARKER_CLASS, chosen);
}

/** Fades a marker's element while its position may be old, and adds that to its name. */
export function setMarkerStale(element: HTMLElement, options: MarkerOptions, stale: boolean): void {
  element.classList.toggle(STALE_MARKER_CLASS, stale);
  const name = markerName(options.name, stale);
  if (name === undefined || name === '') {
    element.removeAttribute('role');
    element.removeAttribute('aria-label');
  } else {
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', name);
  }
}

/** A marker's accessible name: its own, followed by the stale notice while its position may be old. */
export function markerName(name: string | undefined, stale: boolean): string | undefined {
  if (!stale) {
    return name;
  }
  return name === undefined || name === '' ? STALE_POSITION_TEXT : `${name}, ${STALE_POSITION_TEXT}`;
}

/** The halo that contrasts with a label colour; a colour that cannot be read keeps the light one. */
function haloFor(color: string): string {
  const rgb = parseRgb(color) ?? parseRgb(normalisedColor(color));
  return rgb ? labelHalo(rgb) : LIGHT_HALO;
}

let colorCanvas: OffscreenCanvasRenderingContext2D | null | undefined;

/** A colour name ("green") as "#rrggbb", by the browser's own reading; the text unchanged where there is none. */
function normalisedColor(color: string): string {
  if (typeof OffscreenCanvas === 'undefined') {
    return color;
  }
  colorCanvas ??= new OffscreenCanvas(1, 1).getContext('2d');
  if (!colorCanvas) {
    return color;
  }
  // An unreadable colour leaves the previous one in place: start from one that no name gives.
  colorCanvas.fillStyle = 'rgba(0, 0, 0, 0)';
  colorCanvas.fillStyle = color;
  return colorCanvas.fillStyle;
}

function addMarkerStyles(document: Document): void {
  if (document.getElementById(STYLE_ID)) {
    return;
  }
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = MARKER_CSS;
  document.head.appendChild(style);
}

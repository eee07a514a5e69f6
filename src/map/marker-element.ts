import type { MarkerOptions } from './map-view';

/** The icon's size on screen in CSS pixels; the images are drawn at three times this. */
export const ICON_WIDTH = 32;
export const ICON_HEIGHT = 44;

const STYLE_ID = 'route-marker-styles';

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
  text-shadow: 0 0 2px #fff, 0 0 2px #fff, 0 0 3px #fff;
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
  element.className = options.animation === 'drop' ? 'route-marker route-marker-drop' : 'route-marker';
  if (options.onTop) {
    // the markers are siblings in the map's marker layer: this one stands above the rest
    element.style.zIndex = '1';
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
    label.style.fontWeight = options.label.fontWeight;
    label.style.left = `${options.label.origin.x}px`;
    label.style.top = `${options.label.origin.y}px`;
    body.appendChild(label);
  }
  element.appendChild(body);
  return element;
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

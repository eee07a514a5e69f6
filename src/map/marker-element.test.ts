/*
 * Checks the DOM that stands for a map marker, from its building to its later changes of state.
 * Elements come from markerElement with small option objects, and the assertions read classes,
 * attributes and inline styles back; nothing is measured on screen. The second group passes
 * finished elements through setMarkerStale and setMarkerChosen, which change them in place, and
 * clicks them to see that taps are wired.
 */
import { DARK_HALO, LIGHT_HALO } from './label-halo';
import { BUS_ACTIVE_PIN, BUS_INACTIVE_PIN, LABEL_ORIGIN, STATION_PIN, USER_PIN } from './marker-icons';
import {
  CHOSEN_MARKER_CLASS,
  STALE_MARKER_CLASS,
  markerElement,
  setMarkerChosen,
  setMarkerStale,
} from './marker-element';
import { TAPPABLE_MARKER_CLASS } from './marker-taps';

const position = { lat: 44.75, lng: 19.69 };

describe('markerElement', () => {
  it.each<[string, string]>([
    ['a stop label', 'A1'],
    ['markup-like text', '<img src=x onerror="alert(1)">'],
    ['an entity', '&amp; Co'],
  ])('shows %s as text, never as markup', (_, text) => {
    // Parsed as markup, the second row would add an element inside the label and the third would
    // read "& Co". The label must hold the literal characters and no child elements, and the one
    // img in the marker is the pin's own icon.
    const element = markerElement(
      { position, icon: STATION_PIN, label: { text, color: 'green', fontWeight: 'bold', origin: LABEL_ORIGIN } },
      document,
    );
    const label = element.querySelector('.route-marker-label');
    expect(label?.textContent).toBe(text);
    expect(label?.children).toHaveLength(0);
    expect(element.querySelectorAll('img')).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['rgb(255, 128, 0)', 'rgb(255, 128, 0)'],
    ['green', 'green'],
  ])("takes the colour %s, bold, centred 15 px right of and 10 px above the icon's corner", (color, computed) => {
    const element = markerElement(
      { position, icon: STATION_PIN, label: { text: 'A1', color, fontWeight: 'bold', origin: LABEL_ORIGIN } },
      document,
    );
    const label = element.querySelector<HTMLElement>('.route-marker-label');
    // The inline offsets are LABEL_ORIGIN as it stands, x 15 and y -10. The centring on that point
    // comes from the stylesheet's translate(-50%, -50%), so the label's own size never enters
    // these numbers.
    expect([label?.style.color, label?.style.fontWeight, label?.style.left, label?.style.top]).toEqual([
      computed,
      'bold',
      '15px',
      '-10px',
    ]);
  });

  it('drops in only when asked to, and has no label without one', () => {
    const user = markerElement({ position, icon: './assets/icon/pin_user.png', animation: 'drop' }, document);
    const station = markerElement({ position, icon: STATION_PIN }, document);
    expect(user.classList.contains('route-marker-drop')).toBe(true);
    expect(station.classList.contains('route-marker-drop')).toBe(false);
    expect(user.querySelector('.route-marker-label')).toBeNull();
    // The icon path is resolved against the document's base before it is set, so the attribute
    // holds the absolute address, not the relative path that was passed in.
    expect(user.querySelector('img')?.getAttribute('src')).toBe(
      new URL('./assets/icon/pin_user.png', document.baseURI).href,
    );
  });

  it.each<[string, string]>([
    [USER_PIN, 'route-marker-user'],
    [BUS_ACTIVE_PIN, 'route-marker-bus'],
    [BUS_INACTIVE_PIN, 'route-marker-bus'],
    [STATION_PIN, 'route-marker-stop'],
  ])('marks a marker with the icon %s as %s, for its place in the stack', (icon, kindClass) => {
    const element = markerElement({ position, icon }, document);
    // Filtering down to the kind classes and comparing the whole list proves that the marker has
    // exactly one. With two, the z-index rules of both kinds would apply and the stacking would
    // depend on their order in the stylesheet.
    expect([...element.classList].filter((name) => /^route-marker-(user|bus|stop)$/.test(name))).toEqual([kindClass]);
  });

  // Bright label colours need the dark halo and dark ones the light halo. The choice travels to
  // the stylesheet's text-shadow through the custom property --label-halo, which is why it is read
  // with getPropertyValue.
  it.each<[string, string]>([
    ['rgb(255, 230, 0)', DARK_HALO],
    ['rgb(255, 255, 255)', DARK_HALO],
    ['rgb(0, 90, 255)', LIGHT_HALO],
    ['rgb(20, 20, 20)', LIGHT_HALO],
  ])('sets a label in %s off with the halo %s', (color, halo) => {
    const element = markerElement(
      { position, icon: STATION_PIN, label: { text: 'A1', color, fontWeight: 'bold', origin: LABEL_ORIGIN } },
      document,
    );
    expect(element.querySelector<HTMLElement>('.route-marker-label')?.style.getPropertyValue('--label-halo')).toBe(
      halo,
    );
  });
});

describe("a marker's name and staleness", () => {
  // The third column is the whole aria-label, where null means that the attribute is absent. A
  // stale marker without a name still announces the notice, alone and with no leading comma.
  it.each<[string | undefined, boolean, string | null]>([
    ['Autobus 1, u vožnji', false, 'Autobus 1, u vožnji'],
    ['Autobus 1, stoji', true, 'Autobus 1, stoji, položaj zastareo'],
    [undefined, false, null],
    [undefined, true, 'položaj zastareo'],
  ])('named %j, stale %s: the element reads %j', (name, stale, label) => {
    // For a row without a name the key is left out altogether, so the options look like those of a
    // caller that never gave one.
    const element = markerElement(
      { position, icon: BUS_ACTIVE_PIN, ...(name === undefined ? {} : { name }) },
      document,
    );
    // The label is worked out from the options' name and not from what the element already says,
    // so the same name has to be passed again here.
    setMarkerStale(element, { position, icon: BUS_ACTIVE_PIN, ...(name === undefined ? {} : { name }) }, stale);
    expect([element.getAttribute('aria-label'), element.classList.contains(STALE_MARKER_CLASS)]).toEqual([
      label,
      stale,
    ]);
    // The role comes and goes with the label: an unnamed, fresh marker must have neither.
    expect(element.getAttribute('role')).toBe(label === null ? null : 'img');
  });

  it('comes back to its own name when fresh again', () => {
    const options = { position, icon: BUS_INACTIVE_PIN, name: 'Autobus 2, stoji' };
    const element = markerElement(options, document);
    // Going stale and back must not leave the notice behind or add it twice. That holds because
    // each call starts from options.name.
    setMarkerStale(element, options, true);
    setMarkerStale(element, options, false);
    expect([element.getAttribute('aria-label'), element.classList.contains(STALE_MARKER_CLASS)]).toEqual([
      'Autobus 2, stoji',
      false,
    ]);
  });

  it('takes taps only when given a tap handler, and runs it at a click on the pin', () => {
    const onTap = vi.fn();
    const stop = markerElement({ position, icon: STATION_PIN, onTap }, document);
    const user = markerElement({ position, icon: USER_PIN }, document);
    // click() sends no pointerdown first, so there is no press to measure from and the tap counts.
    stop.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect([stop, user].map((element) => element.classList.contains(TAPPABLE_MARKER_CLASS))).toEqual([true, false]);
  });

  it('raises and outlines the chosen pin, and takes that back', () => {
    const element = markerElement({ position, icon: STATION_PIN }, document);
    setMarkerChosen(element, true);
    expect(element.classList.contains(CHOSEN_MARKER_CLASS)).toBe(true);
    setMarkerChosen(element, false);
    expect(element.classList.contains(CHOSEN_MARKER_CLASS)).toBe(false);
  });
});

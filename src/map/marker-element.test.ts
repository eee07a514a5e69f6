import { LABEL_ORIGIN, STATION_PIN } from './marker-icons';
import { markerElement } from './marker-element';

const position = { lat: 44.75, lng: 19.69 };

describe('markerElement', () => {
  it.each<[string, string]>([
    ['a stop label', 'A1'],
    ['markup-like text', '<img src=x onerror="alert(1)">'],
    ['an entity', '&amp; Co'],
  ])('shows %s as text, never as markup', (_, text) => {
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
  ])('takes the colour %s, bold, centred 15 px right of and 10 px above the icon\'s corner', (color, computed) => {
    const element = markerElement({ position, icon: STATION_PIN, label: { text: 'A1', color, fontWeight: 'bold', origin: LABEL_ORIGIN } }, document);
    const label = element.querySelector<HTMLElement>('.route-marker-label');
    expect([label?.style.color, label?.style.fontWeight, label?.style.left, label?.style.top]).toEqual([computed, 'bold', '15px', '-10px']);
  });

  it('drops in only when asked to, and has no label without one', () => {
    const user = markerElement({ position, icon: './assets/icon/pin_user.png', animation: 'drop' }, document);
    const station = markerElement({ position, icon: STATION_PIN }, document);
    expect(user.classList.contains('route-marker-drop')).toBe(true);
    expect(station.classList.contains('route-marker-drop')).toBe(false);
    expect(user.querySelector('.route-marker-label')).toBeNull();
    expect(user.querySelector('img')?.getAttribute('src')).toBe(new URL('./assets/icon/pin_user.png', document.baseURI).href);
  });
});

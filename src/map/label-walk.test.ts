/*
 * Checks which leg ends become station markers and what text they carry. Routes come from a fake
 * directions answer built from a list of places, so the number of legs follows from the number of
 * places.
 */
import { labelWalk } from './label-walk';
import { stops } from './testing/route-map-test-bed';
import { straightRouteAnswer } from './testing/fake-directions';

describe('labelWalk', () => {
  it('places one marker per waypoint, in order, at the end of each leg but the last', () => {
    const named = stops(3);
    const origin = { lat: 44.7, lng: 19.6 };
    const destination = { lat: 44.8, lng: 19.8 };
    // Five places make four legs; the fourth ends at the destination, which gets no marker.
    const route = straightRouteAnswer([origin, ...named.map((stop) => stop.location), destination]).routes[0];
    expect(labelWalk(route, named)).toEqual([
      { position: named[0].location, label: 'S0', name: named[0].stationName },
      { position: named[1].location, label: 'S1', name: named[1].stationName },
      { position: named[2].location, label: 'S2', name: named[2].stationName },
    ]);
  });

  // The label is the text before the hyphen, or the whole name without one; markup passes through
  // unchanged.
  it.each<[string, string]>([
    ['A1-Autobuska stanica', 'A1'],
    ['Trg slobode', 'Trg slobode'],
    ['-Bez oznake', ''],
    ['<b>X</b>-Ulica', '<b>X</b>'],
  ])('labels the stop named "%s" as "%s"', (stationName, label) => {
    const stop = { location: { lat: 44.75, lng: 19.69 }, stopover: true, stationName };
    // Two legs are the fewest that give a marker.
    const route = straightRouteAnswer([stop.location, stop.location, stop.location]).routes[0];
    expect(labelWalk(route, [stop]).map((place) => place.label)).toEqual([label]);
  });

  it('places nothing for a route of one leg, and never more markers than named stops', () => {
    const named = stops(2);
    const places = named.map((stop) => stop.location);
    expect(labelWalk(straightRouteAnswer(places.slice(0, 2)).routes[0], [])).toEqual([]);
    // Six places make five legs and so four possible markers, but two names limit the result to
    // two.
    expect(labelWalk(straightRouteAnswer([...places, ...places, ...places]).routes[0], named)).toHaveLength(2);
  });
});

/*
 * Checks the plan `linePlan` makes for a line as plain data, with no map or directions service:
 * which overlays it names, how many stops each request carries, and which overlay each request
 * draws in.
 */
import { linePlan } from './line-drawing';
import type { LineRequest } from './route-request';
import { stops } from './testing/route-map-test-bed';

const START = { location: { lat: 44.7, lng: 19.6 } };
const TURN = { location: { lat: 44.8, lng: 19.8 } };

/**
 * An undefined count leaves that run's key out of the request, while 0 passes a run; `turns` false
 * leaves out `dest`, which forces drawing in pieces whatever the length.
 */
function line(outward: number | undefined, back: number | undefined, turns = true): LineRequest {
  return {
    kind: 'line',
    start: START,
    ...(turns ? { dest: TURN } : {}),
    travelMode: 'DRIVING',
    routeColor: 'blue',
    routeColorBack: 'red',
    ...(outward === undefined ? {} : { firstToLastStationsWithName: stops(outward, 'A') }),
    ...(back === undefined ? {} : { lastToFirstStationsWithName: stops(back, 'B') }),
  };
}

describe('linePlan', () => {
  it.each<[string, LineRequest, string[], number[]]>([
    ['a line that turns back, short', line(3, 4), ['directionsDisplayStartEnd', 'directionsDisplayEndStart'], [3, 4]],
    [
      'only outward, turning back nowhere',
      line(21, undefined, false),
      ['directionRendererArray', 'directionRendererArray'],
      [20, 1],
    ],
    ['only return, turning back nowhere', line(undefined, 7, false), ['directionRendererArrayBack'], [7]],
    ['no run at all', line(undefined, undefined, false), [], []],
  ])('%s: its overlays and the stops of each request', (_, request, slots, sizes) => {
    const plan = linePlan(request);
    expect(plan.overlays.map((overlay) => overlay.slot)).toEqual(slots);
    expect(plan.requests.map((planned) => planned.request.waypoints.length)).toEqual(sizes);
    // `indexOf` compares by identity, so each request must hold the very overlay object listed at
    // its own position. The two pieces of the 21-stop run look alike, yet must give 0 and 1.
    expect(plan.requests.map((planned) => plan.overlays.indexOf(planned.overlay))).toEqual(sizes.map((_, i) => i));
  });

  it('draws a run left out as it draws a run without stops', () => {
    expect(linePlan(line(undefined, 5, false))).toEqual(linePlan(line(0, 5, false)));
    expect(linePlan(line(5, undefined, false))).toEqual(linePlan(line(5, 0, false)));
  });
});

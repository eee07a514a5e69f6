/*
 * Drives a `RouteMap` through a test bed whose map view, directions service, position requests and
 * destroy signal are fakes, and checks what reaches them. A typical test enters the screen, which
 * asks for a position, hands one over so that the map is built, calls `startNavigating` and then
 * answers the recorded directions requests by hand, in whatever order the case needs. Requests
 * stay pending until a test succeeds or fails them, so late, reversed and missing answers can all
 * be played. Results are read from the fake map's markers and overlays, from the `RouteMap` fields
 * and from the collected warnings. Requests are picked by their place in the recorded list, so the
 * order in which a drawing sends them matters here.
 */
import { LABEL_ORIGIN, STATION_PIN, USER_PIN } from './marker-icons';
import type { LatLng, NamedWaypoint, Waypoint } from '../geo/points';
import type { LineRequest, RouteRequest, TripRequest } from './route-request';
import type { FakeMarker, FakeRouteOverlay } from './testing/fake-map-view';
import { createRouteMapTestBed, type Drawn, stops, type RouteMapTestBed } from './testing/route-map-test-bed';

/**
 * Two positions that differ in both coordinates, so a map, marker or start left over from an
 * earlier entry cannot pass for the one made by the later entry.
 */
const HOME: LatLng = { lat: 44.7545, lng: 19.6962 };
const ELSEWHERE: LatLng = { lat: 44.74, lng: 19.71 };
/**
 * The two colours tell which rule made a marker or overlay: on a line, blue is the outward run and
 * red the return; on a trip, the ride's line is blue, while the destination label and a short
 * ride's stop labels are red.
 */
const BLUE = 'rgb(0, 0, 255)';
const RED = 'rgb(255, 0, 0)';

/**
 * A run's stops as its directions requests should carry them. The first and last stop are
 * included, although they may also be the request's origin and destination, so the waypoint counts
 * checked below equal the stop counts.
 */
function waypoints(named: readonly NamedWaypoint[]): Waypoint[] {
  return named.map(({ location }) => ({ location, stopover: true }));
}

/** A line's first stop and the stop where it turns back, away from its runs' stops. */
const FIRST: LatLng = { lat: 44.7, lng: 19.6 };
const TURN: LatLng = { lat: 44.8, lng: 19.8 };

/**
 * The return type names both runs as plain arrays so that tests can index them and replace an
 * entry before drawing. The prefixes and longitudes keep the runs apart: labels read A0, A1 and so
 * on outward, B0, B1 and so on back. A count of 0 stands for a run without stops.
 */
function lineRequest(
  outwardCount: number,
  returnCount: number,
): LineRequest & { firstToLastStationsWithName: NamedWaypoint[]; lastToFirstStationsWithName: NamedWaypoint[] } {
  return {
    kind: 'line',
    start: { location: FIRST },
    dest: { location: TURN },
    travelMode: 'DRIVING',
    routeColor: BLUE,
    routeColorBack: RED,
    firstToLastStationsWithName: stops(outwardCount, 'A', 19.69),
    lastToFirstStationsWithName: stops(returnCount, 'B', 19.7),
  };
}

/**
 * Taking the boarding stop off and putting it back in front shows the compiler a list with at
 * least one stop. `rideCount` therefore has to be 1 or more; with 0 the list would hold an
 * undefined entry.
 */
function tripRequest(rideCount: number): TripRequest {
  const [boarding, ...rest] = stops(rideCount, 'R');
  return {
    kind: 'trip',
    start: { location: HOME },
    dest: { location: { lat: 44.78, lng: 19.7 } },
    travelMode: 'DRIVING',
    routeColor: BLUE,
    routeColorBack: RED,
    firstToLastStationsWithName: [boarding, ...rest],
  };
}

/** What a marker shows: where, which icon, and its label's text and colour. */
function shown(marker: FakeMarker): [LatLng, string, string | undefined, string | undefined] {
  // A marker without a label, such as the user's own, yields undefined for the last two entries,
  // so a comparison also proves that no label was given.
  return [marker.options.position, marker.options.icon, marker.options.label?.text, marker.options.label?.color];
}

/**
 * Reads the markers still on the map, so detached ones drop out. The icon filter leaves out both
 * the user's marker and a trip's destination marker, which share `USER_PIN`. The tests rely on the
 * result being in the order the markers were made.
 */
function stationMarkers(bed: RouteMapTestBed): FakeMarker[] {
  return bed.mapView.visibleMarkers.filter((marker) => marker.options.icon === STATION_PIN);
}

/**
 * Colour, weight, geodesic and end arrow, in that order. A missing overlay stays undefined instead
 * of throwing, so it shows up as a mismatch in the comparison.
 */
function overlayStyle(overlay: FakeRouteOverlay | undefined): [string, number, boolean, boolean] | undefined {
  return overlay && [overlay.options.color, overlay.options.weight, overlay.options.geodesic, overlay.options.endArrow];
}

describe('RouteMap map and user marker', () => {
  it('has the map library loaded as soon as the screen makes it, before any position or map', () => {
    const bed = createRouteMapTestBed('line');
    expect(bed.mapView.preparations).toBe(1);
    expect(bed.positionRequests).toHaveLength(0);
    bed.routeMap.initMap();
    bed.positionRequests[0].next(HOME);
    expect(bed.mapView.maps).toHaveLength(1);
    // Still 1: building the map reuses the preparation made when the screen was set up and does
    // not start a second one.
    expect(bed.mapView.preparations).toBe(1);
  });

  it("builds the map only after the position arrives, after the screen's hook has seen the position", () => {
    const seen: { handed: LatLng; location: LatLng; maps: number }[] = [];
    // The explicit type is needed because the hook refers to `bed` inside its own initializer. The
    // hook runs only once a position arrives, when `bed` is assigned. It copies the location and
    // takes the map count at that moment, so later changes cannot alter what was recorded.
    const bed: RouteMapTestBed = createRouteMapTestBed('line', {
      onPositionKnown: (handed) =>
        seen.push({ handed, location: { ...bed.routeMap.location.location }, maps: bed.mapView.maps.length }),
    });
    bed.routeMap.initMap();
    expect(bed.mapView.maps).toHaveLength(0);

    bed.positionRequests[0].next(HOME);

    expect(seen).toEqual([{ handed: HOME, location: HOME, maps: 0 }]);
    expect(bed.routeMap.location).toEqual({ location: HOME, stopover: false });
    expect(bed.routeMap.startLocation).toBeUndefined();
    const map = bed.mapView.current;
    expect(map.container).toBe(bed.container);
    expect(map.options).toEqual({ center: HOME, zoom: 15, mapType: 'road', controls: false });
    expect(bed.routeMap.mapOptions).toEqual(map.options);
    expect(map.markers.map((marker) => marker.options)).toEqual([
      { position: HOME, icon: USER_PIN, animation: 'drop', name: 'Vaš položaj' },
    ]);
    // The user's marker is on the map but not in `markers`, which holds the drawing's markers
    // alone. That separation is what lets `clearRoute` empty the list without taking the user's
    // marker away.
    expect(bed.routeMap.markers).toEqual([]);
  });

  it("keeps a copy of the position as the trip's start", () => {
    const bed = createRouteMapTestBed('trip');
    bed.enterAt(HOME);
    expect(bed.routeMap.startLocation).toEqual({ location: HOME });
    bed.enterAt(ELSEWHERE);
    expect(bed.routeMap.startLocation).toEqual({ location: ELSEWHERE });
  });

  // Completing without a value stands for a refusal, an error for a failure, and doing nothing for
  // a request still open. The last column is what `noPosition` should say; `mapPending` has to be
  // its opposite in all three cases.
  it.each<[string, (bed: RouteMapTestBed) => void, boolean]>([
    ['refuses', (bed) => bed.positionRequests[0].complete(), true],
    ['fails', (bed) => bed.positionRequests[0].error(new Error('denied')), true],
    ['has not answered yet', () => undefined, false],
  ])('shows no map and no message when the location service %s', (_, answer, givenUp) => {
    const onPositionKnown = vi.fn();
    const bed = createRouteMapTestBed('line', { onPositionKnown });
    bed.routeMap.initMap();
    answer(bed);
    expect(bed.mapView.maps).toEqual([]);
    expect(onPositionKnown).not.toHaveBeenCalled();
    expect(bed.routeMap.noPosition()).toBe(givenUp);
    // given up, no map is awaited any more: the busy indicator stops
    expect(bed.routeMap.mapPending()).toBe(!givenUp);
  });

  it('is busy from the entry until its map covers the area; a map replaced before covering does not end it', async () => {
    const bed = createRouteMapTestBed('line');
    bed.routeMap.initMap();
    expect(bed.routeMap.mapPending()).toBe(true);
    bed.positionRequests[0].next(HOME);
    const first = bed.mapView.current;
    expect(bed.routeMap.mapPending()).toBe(true);
    // entered again before the first map covered: the new one has to cover
    bed.enterAt(ELSEWHERE);
    first.cover();
    // Gives waiting promise callbacks a turn. Without it the busy flag would be read before the
    // first map's cover could have had any effect, and the check would hold even if the replaced
    // map wrongly ended the wait.
    await Promise.resolve();
    expect(bed.routeMap.mapPending()).toBe(true);
    bed.mapView.current.cover();
    await Promise.resolve();
    expect(bed.routeMap.mapPending()).toBe(false);
  });

  it('asks again on the next entry after a refusal, and a position then builds the map', () => {
    const bed = createRouteMapTestBed('line');
    bed.routeMap.initMap();
    bed.positionRequests[0].complete();
    expect(bed.routeMap.noPosition()).toBe(true);
    bed.routeMap.initMap();
    expect(bed.positionRequests).toHaveLength(2);
    expect(bed.routeMap.noPosition()).toBe(false);
    bed.positionRequests[1].next(HOME);
    // The request completes after giving its value. A completion counts as a refusal only when no
    // position came before it, so `noPosition` has to stay false here, unlike after the first
    // request.
    bed.positionRequests[1].complete();
    expect(bed.routeMap.noPosition()).toBe(false);
    expect(bed.mapView.maps).toHaveLength(1);
  });

  it('removes the old map before building the new one on re-entry, without the old route', () => {
    const bed = createRouteMapTestBed('line');
    bed.enterAt(HOME);
    bed.routeMap.startNavigating(lineRequest(3, 3));
    bed.directions.requests.forEach((request) => request.succeed());
    const first = bed.mapView.current;
    // Records the state of the old map at the very moment the new one is asked for. Looking at
    // `first.removed` afterwards would show that it was removed, but not that this came first.
    let firstRemovedBeforeSecond = false;
    // Bound before the spy is installed, because the spy replaces the method on the object. The
    // mock can then note the order and still build a fake map through the real implementation;
    // calling `bed.mapView.createMap` inside it would call the mock again.
    const createMap = bed.mapView.createMap.bind(bed.mapView);
    vi.spyOn(bed.mapView, 'createMap').mockImplementation((container, options) => {
      firstRemovedBeforeSecond = first.removed;
      return createMap(container, options);
    });

    bed.enterAt(ELSEWHERE);

    expect(firstRemovedBeforeSecond).toBe(true);
    const second = bed.mapView.current;
    expect(second).not.toBe(first);
    expect(second.options.center).toEqual(ELSEWHERE);
    expect(second.markers.map(shown)).toEqual([[ELSEWHERE, USER_PIN, undefined, undefined]]);
    expect(second.overlays).toEqual([]);
  });

  it("keeps the user's marker through clearRoute, and removeMarkers twice detaches each marker once", () => {
    const bed = createRouteMapTestBed('line');
    bed.enterAt(HOME);
    bed.routeMap.startNavigating(lineRequest(2, 0));
    bed.directions.requests[0].succeed();
    // A copy of the list, since clearing empties the drawing's own array. These references make it
    // possible to count detachments afterwards: the second removal is handed the emptied list, so
    // each of the two stop markers stays at 1.
    const drawn = [...bed.routeMap.markers] as FakeMarker[];

    bed.routeMap.clearRoute();
    bed.routeMap.removeMarkers(bed.routeMap.markers);

    expect(drawn.map((marker) => marker.detachCount)).toEqual([1, 1]);
    expect(bed.mapView.visibleMarkers.map(shown)).toEqual([[HOME, USER_PIN, undefined, undefined]]);
  });
});

describe("RouteMap stop pins' taps", () => {
  it.each([
    ['a short line, one request a run', 3, 3],
    ['a long line, in pieces', 25, 22],
  ])("%s: each pin hands over the request's own entry of its stop", (_name, outward, back) => {
    const tapped: NamedWaypoint[] = [];
    const bed = createRouteMapTestBed('line', { onStopTap: (stop) => tapped.push(stop) });
    bed.enterAt(HOME);
    const request = lineRequest(outward, back);
    // one place visited out and back: two entries alike in all but identity
    request.lastToFirstStationsWithName[back - 1] = { ...request.firstToLastStationsWithName[0] };
    bed.routeMap.startNavigating(request);
    bed.directions.requests.forEach((pending) => pending.succeed());
    const pins = bed.routeMap.markers as FakeMarker[];
    pins.forEach((pin) => pin.options.onTap?.());
    expect(tapped).toHaveLength(outward + back);
    // Compares by identity. The last return entry is a copy of the first outward one, so a lookup
    // by name or position would hand over one of the twins twice and the other never. Exactly one
    // tap for each entry proves that the pins carry the request's own objects, also across pieces:
    // 25 and 22 stops give 47 taps.
    [...request.firstToLastStationsWithName, ...request.lastToFirstStationsWithName].forEach((stop) =>
      expect(tapped.filter((each) => each === stop)).toHaveLength(1),
    );
  });

  it.each<[string, Drawn, RouteRequest]>([
    ['a line', 'line', lineRequest(3, 3)],
    ['a trip', 'trip', tripRequest(3)],
  ])('%s drawn for a screen that takes no taps has pins without them', (_name, drawn, request) => {
    const bed = createRouteMapTestBed(drawn);
    bed.enterAt(HOME);
    bed.routeMap.startNavigating(request);
    bed.directions.requests.forEach((pending) => pending.succeed());
    // Guards the next check, which an empty marker list would pass without proving anything.
    expect(bed.routeMap.markers.length).toBeGreaterThan(0);
    expect((bed.routeMap.markers as FakeMarker[]).filter((pin) => pin.options.onTap)).toEqual([]);
  });
});

describe('RouteMap line drawing', () => {
  // Enters, clears and draws, leaving every directions request unanswered. The overlays already
  // exist at this point, because a drawing makes them all before it sends its first request; the
  // stop markers come only with the answers.
  function drawLine(outward: number, back: number): RouteMapTestBed {
    const bed = createRouteMapTestBed('line');
    bed.enterAt(HOME);
    bed.routeMap.clearRoute();
    bed.routeMap.startNavigating(lineRequest(outward, back));
    return bed;
  }

  // 19 is the longest outward run still sent whole. The return has 25 stops and is whole as well,
  // because the outward count decides for both runs.
  it('sends a short line out and back in one request each, between start and dest', () => {
    const request = lineRequest(19, 25);
    const bed = drawLine(19, 25);
    expect(bed.directions.requests.map((pending) => pending.request)).toEqual([
      {
        origin: FIRST,
        destination: TURN,
        waypoints: waypoints(request.firstToLastStationsWithName),
        travelMode: 'DRIVING',
        provideRouteAlternatives: false,
      },
      {
        origin: TURN,
        destination: FIRST,
        waypoints: waypoints(request.lastToFirstStationsWithName),
        travelMode: 'DRIVING',
        provideRouteAlternatives: false,
      },
    ]);
    expect(overlayStyle(bed.routeMap.directionsDisplayStartEnd as FakeRouteOverlay)).toEqual([BLUE, 4, true, true]);
    expect(overlayStyle(bed.routeMap.directionsDisplayEndStart as FakeRouteOverlay)).toEqual([RED, 3, true, true]);
    expect(bed.mapView.current.overlays.map((overlay) => overlay.options.opacity)).toEqual([0.5, 0.5]);
  });

  // With 20 or more outward stops both runs are cut into pieces of at most 20: 45 outward stops
  // become 20, 20 and 5. The return then goes into the piece list even when it is short, as with
  // 20 / 5, while 15 / 25 sends all 25 return stops in one request.
  it.each<[string, number, number, number[], number, number]>([
    ['19 / 19: one request each way', 19, 19, [19, 19], 0, 0],
    ['15 / 25: one request each way, the return whole', 15, 25, [15, 25], 0, 0],
    ['20 / 5: one piece each way', 20, 5, [20, 5], 1, 1],
    ['21 / 0: two outward pieces, no return', 21, 0, [20, 1], 2, 0],
    ['25 / 15: 20 and 5 out, 15 back', 25, 15, [20, 5, 15], 2, 1],
    ['45 / 10: 20, 20 and 5 out, 10 back', 45, 10, [20, 20, 5, 10], 3, 1],
  ])('%s', (_, outward, back, requestSizes, outwardPieces, returnPieces) => {
    const bed = drawLine(outward, back);
    const routeMap = bed.routeMap;
    expect(bed.directions.requests.map((pending) => pending.request.waypoints.length)).toEqual(requestSizes);
    const weights = (overlays: unknown[]) => (overlays as FakeRouteOverlay[]).map((overlay) => overlay.options.weight);
    expect(weights(routeMap.directionRendererArray)).toEqual(Array(outwardPieces).fill(4));
    expect(weights(routeMap.directionRendererArrayBack)).toEqual(Array(returnPieces).fill(3));
    // The single slots and the piece lists exclude each other. No outward piece means the line was
    // sent whole, and then both single overlays have to exist; otherwise neither may.
    const oneRequest = outwardPieces === 0;
    expect([
      routeMap.directionsDisplayStartEnd !== undefined,
      routeMap.directionsDisplayEndStart !== undefined,
    ]).toEqual([oneRequest, oneRequest]);
  });

  // A piece ends at the first stop of the next one, so the drawn line has no gap. Of 25 stops the
  // first piece carries numbers 0 to 19 as waypoints but runs on to number 20, and the second goes
  // from 20 to 24. The return of 15 stops is one piece, from 0 to 14.
  it("draws a long line's pieces from stop to stop, ignoring its start and dest, every piece with its arrowhead", () => {
    const request = lineRequest(25, 15);
    const bed = drawLine(25, 15);
    const { firstToLastStationsWithName: outward, lastToFirstStationsWithName: back } = request;
    expect(bed.directions.requests.map((pending) => [pending.request.origin, pending.request.destination])).toEqual([
      [outward[0].location, outward[20].location],
      [outward[20].location, outward[24].location],
      [back[0].location, back[14].location],
    ]);
    expect(bed.mapView.current.overlays.map(overlayStyle)).toEqual([
      [BLUE, 4, true, true],
      [BLUE, 4, true, true],
      [RED, 3, true, true],
    ]);
  });

  // Answers arrive last request first, and the markers follow that order: the return stops, then
  // outward stops 20 to 24, then 0 to 19. Each answer is labelled from the stops stored with its
  // own request, so the names stay right; a shared running index would mix them up.
  it('labels every stop once from the list sent with its request, whatever order the answers come in', () => {
    const request = lineRequest(25, 15);
    const bed = drawLine(25, 15);
    const [first, second, back] = bed.directions.requests;
    const backAnswer = back.succeed();
    const secondAnswer = second.succeed();
    const firstAnswer = first.succeed();

    const expected = [
      ...request.lastToFirstStationsWithName.map((stop) => [stop.location, stop.stationName.split('-')[0], RED]),
      ...request.firstToLastStationsWithName
        .slice(20)
        .map((stop) => [stop.location, stop.stationName.split('-')[0], BLUE]),
      ...request.firstToLastStationsWithName
        .slice(0, 20)
        .map((stop) => [stop.location, stop.stationName.split('-')[0], BLUE]),
    ];
    expect(
      stationMarkers(bed).map((marker) => [
        marker.options.position,
        marker.options.label?.text,
        marker.options.label?.color,
      ]),
    ).toEqual(expected);
    expect(
      stationMarkers(bed).every(
        (marker) =>
          marker.options.label?.origin.x === LABEL_ORIGIN.x && marker.options.label.origin.y === LABEL_ORIGIN.y,
      ),
    ).toBe(true);
    // Overlays keep the order of the plan, not of the answers, because each request is tied to its
    // overlay before it is sent.
    expect(bed.mapView.current.overlays.map((overlay) => overlay.shown)).toEqual([
      [firstAnswer],
      [secondAnswer],
      [backAnswer],
    ]);
  });

  describe('a line that turns back nowhere: each run on its own, in pieces from its first stop to its last', () => {
    function drawOneWay(outward: number, back: number): [RouteMapTestBed, ReturnType<typeof lineRequest>] {
      // Without `dest` there is no turning point to route to. Even a short run then goes into the
      // piece list, and the single overlays stay unset.
      const request = { ...lineRequest(outward, back), dest: undefined };
      const bed = createRouteMapTestBed('line');
      bed.enterAt(HOME);
      bed.routeMap.clearRoute();
      bed.routeMap.startNavigating(request);
      return [bed, request];
    }

    // The sizes list the outward pieces first and the return after them: 25 and 45 stops give 20,
    // 5, 20, 20, 5. Each run is cut separately, so a piece never mixes the two. An empty run adds
    // no request at all, and 21 stops leave a last piece with a single stop.
    it.each<[string, number, number, number[], number, number]>([
      ['only outward, short', 5, 0, [5], 1, 0],
      ['only outward, 21 stops', 21, 0, [20, 1], 2, 0],
      ['only return, short', 0, 7, [7], 0, 1],
      ['only return, 22 stops', 0, 22, [20, 2], 0, 2],
      ['both runs, the return listed first', 5, 4, [5, 4], 1, 1],
      ['both runs, long', 25, 45, [20, 5, 20, 20, 5], 2, 3],
      ['one station', 1, 0, [1], 1, 0],
      ['no station in either run', 0, 0, [], 0, 0],
    ])('%s', (_, outward, back, requestSizes, outwardPieces, returnPieces) => {
      const [bed, request] = drawOneWay(outward, back);
      const { routeMap } = bed;
      const outwardStops = waypoints(request.firstToLastStationsWithName);
      const backStops = waypoints(request.lastToFirstStationsWithName);
      expect(bed.directions.requests.map((pending) => pending.request.waypoints.length)).toEqual(requestSizes);
      // never the line's first stop as an origin, nor a way back to it
      const runEnds = (run: Waypoint[]) =>
        run.length === 0 ? [] : [[run[0].location, run[Math.min(run.length, 21) - 1].location]];
      // Only the first request's ends are compared. For 5 stops they are numbers 0 and 4, for 25
      // stops 0 and 20, and for a single station 0 both times. With both runs empty, each side is
      // an empty list.
      expect(bed.directions.requests.slice(0, 1).map((p) => [p.request.origin, p.request.destination])).toEqual(
        runEnds(outwardStops.length > 0 ? outwardStops : backStops),
      );
      expect([routeMap.directionsDisplayStartEnd, routeMap.directionsDisplayEndStart]).toEqual([undefined, undefined]);
      expect((routeMap.directionRendererArray as FakeRouteOverlay[]).map(overlayStyle)).toEqual(
        Array(outwardPieces).fill([BLUE, 4, true, true]),
      );
      expect((routeMap.directionRendererArrayBack as FakeRouteOverlay[]).map(overlayStyle)).toEqual(
        Array(returnPieces).fill([RED, 3, true, true]),
      );
      bed.directions.requests.forEach((pending) => pending.succeed());
      expect(stationMarkers(bed).map((marker) => [marker.options.label?.text, marker.options.label?.color])).toEqual([
        ...request.firstToLastStationsWithName.map((stop) => [stop.stationName.split('-')[0], BLUE]),
        ...request.lastToFirstStationsWithName.map((stop) => [stop.stationName.split('-')[0], RED]),
      ]);
    });
  });

  // The places count on from one run to the next: outward 0 to 24, return 25 to 39. Kept are 0,
  // 24, 25 and 39. The stops where the outward run is cut, 19 and 20, are not kept, since a
  // piece's end is not a run's end. `placePins` depends on these values to decide which pins give
  // way on a zoomed-out map.
  it("gives each stop its place along the line, out and then back, and keeps each run's ends, whatever order the answers come in", () => {
    const bed = drawLine(25, 15);
    const [first, second, back] = bed.directions.requests;
    back.succeed();
    second.succeed();
    first.succeed();
    const places = new Map(stationMarkers(bed).map((marker) => [marker.options.label?.text, marker.options.lineStop]));
    const expected = [
      ...Array.from({ length: 25 }, (_, i) => [`A${i}`, { order: i, kept: i === 0 || i === 24 }]),
      ...Array.from({ length: 15 }, (_, i) => [`B${i}`, { order: 25 + i, kept: i === 0 || i === 14 }]),
    ];
    // Sorted by place because the answers were given in reverse. The map is keyed by label text,
    // which works since the A and B labels are unique.
    expect([...places].sort((a, b) => (a[1]?.order ?? 0) - (b[1]?.order ?? 0))).toEqual(expected);
  });

  it('keeps the pin of the chosen stop, also of one drawn after the choice, until another or none is chosen', () => {
    const request = lineRequest(25, 15);
    const bed = drawLine(25, 15);
    const [first, second, back] = bed.directions.requests;
    first.succeed();
    const chosen = () => stationMarkers(bed).flatMap((marker) => (marker.chosen ? [marker.options.label?.text] : []));
    expect(chosen()).toEqual([]);

    // Passes a copy of the position: the chosen stop is matched by latitude and longitude, not by
    // object identity.
    bed.routeMap.chooseStop({ ...request.firstToLastStationsWithName[3].location });
    expect(chosen()).toEqual(['A3']);
    // a stop of a piece still to come
    bed.routeMap.chooseStop(request.firstToLastStationsWithName[22].location);
    // A22 belongs to the second piece and has no marker yet, but A3 has to lose its mark at once.
    // The canvas remembers the choice and applies it when the marker is made, so A22 turns up as
    // chosen after the second answer.
    expect(chosen()).toEqual([]);
    second.succeed();
    back.succeed();
    expect(chosen()).toEqual(['A22']);

    bed.routeMap.chooseStop(undefined);
    expect(chosen()).toEqual([]);
    // The line's start position, where none of the runs' stops stands. An unknown position marks
    // nothing and raises no error.
    bed.routeMap.chooseStop({ lat: 44.7, lng: 19.6 });
    expect(chosen()).toEqual([]);
  });

  it('logs a failed request as a warning with its status and draws nothing for it alone', () => {
    // Both overlays exist before the answers come, so the failed run still has one; it merely
    // never receives a route. The return has its own subscription and is drawn as usual.
    const bed = drawLine(3, 2);
    const [outward, back] = bed.directions.requests;
    outward.fail('NoRoute');
    back.succeed();
    expect(bed.warnings).toHaveLength(1);
    expect(bed.warnings[0].join(' ')).toContain('NoRoute');
    expect((bed.routeMap.directionsDisplayStartEnd as FakeRouteOverlay).shown).toEqual([]);
    expect((bed.routeMap.directionsDisplayEndStart as FakeRouteOverlay).shown).toHaveLength(1);
    expect(stationMarkers(bed).map((marker) => marker.options.label?.text)).toEqual(['B0', 'B1']);
  });
});

describe('RouteMap trip drawing', () => {
  // The destination name is passed as a function, so a test can change what it returns between the
  // request and the answer.
  function drawTrip(rideCount: number, destinationName: () => string = () => 'Gradska bolnica'): RouteMapTestBed {
    const bed = createRouteMapTestBed('trip', { destinationName });
    bed.enterAt(HOME);
    bed.routeMap.clearRoute();
    bed.routeMap.startNavigating(tripRequest(rideCount));
    return bed;
  }

  it('walks to the first stop, rides, and walks to the destination, each with its overlay', () => {
    const request = tripRequest(5);
    const bed = drawTrip(5);
    // Sent in the order walk, ride, last walk; the tests below pick them as requests 0, 1 and 2.
    // The walks carry no waypoints and ask for alternatives, while the ride lists all its stops
    // and does not.
    expect(bed.directions.requests.map((pending) => pending.request)).toEqual([
      {
        origin: HOME,
        destination: request.firstToLastStationsWithName[0].location,
        waypoints: [],
        travelMode: 'WALKING',
        provideRouteAlternatives: true,
      },
      {
        origin: request.firstToLastStationsWithName[0].location,
        destination: request.firstToLastStationsWithName[4].location,
        waypoints: waypoints(request.firstToLastStationsWithName),
        travelMode: 'DRIVING',
        provideRouteAlternatives: false,
      },
      {
        origin: request.firstToLastStationsWithName[4].location,
        destination: request.dest.location,
        waypoints: [],
        travelMode: 'WALKING',
        provideRouteAlternatives: true,
      },
    ]);
    const routeMap = bed.routeMap;
    expect(
      [routeMap.directionsDisplayWalking, routeMap.directionsDisplayStartEnd, routeMap.directionsDisplayWalkingEnd].map(
        (overlay) => overlayStyle(overlay as FakeRouteOverlay),
      ),
    ).toEqual([
      ['green', 4, false, false],
      [BLUE, 3, true, true],
      ['green', 3, true, true],
    ]);
  });

  // Overlays are made in another order than the requests are sent: both walks come before the
  // ride. The ride's weight also shows how it was drawn, 3 as one request and 4 in pieces, where
  // 25 stops make two.
  it.each<[number, [string, number, boolean, boolean][]]>([
    [
      5,
      [
        ['green', 4, false, false],
        ['green', 3, true, true],
        [BLUE, 3, true, true],
      ],
    ],
    [
      25,
      [
        ['green', 4, false, false],
        ['green', 3, true, true],
        [BLUE, 4, true, true],
        [BLUE, 4, true, true],
      ],
    ],
  ])("makes both walks' overlays before a %i-stop ride's, so that the ride lies above them", (rideCount, made) => {
    const bed = drawTrip(rideCount);
    expect(bed.mapView.current.overlays.map(overlayStyle)).toEqual(made);
  });

  it('places six station markers for a five-stop ride: two at the first stop, one in each colour, in that order', () => {
    // Only the ride is answered, so the six markers all come from its marks: first the boarding
    // marker at the start of the route's first leg, in blue, then one red marker for each of the
    // five stops. R0 therefore appears twice at the same position.
    const request = tripRequest(5);
    const bed = drawTrip(5);
    bed.directions.requests[1].succeed();
    const named = request.firstToLastStationsWithName;
    expect(stationMarkers(bed).map(shown)).toEqual([
      [named[0].location, STATION_PIN, 'R0', BLUE],
      ...named.map((stop, i) => [stop.location, STATION_PIN, `R${i}`, RED]),
    ]);
    expect(bed.routeMap.markers).toHaveLength(6);
  });

  it("keeps the ride's first and last stop, and leaves the boarding stop's second marker without a place", () => {
    const bed = drawTrip(5);
    bed.directions.requests[1].succeed();
    expect(stationMarkers(bed).map((marker) => [marker.options.label?.color, marker.options.lineStop])).toEqual([
      [BLUE, undefined],
      ...Array.from({ length: 5 }, (_, i) => [RED, { order: i, kept: i === 0 || i === 4 }]),
    ]);
  });

  // 20 stops is the smallest ride that counts as long. It still makes a single piece, but lands in
  // `directionRendererArray` with weight 4, and its labels are blue. The marker count of 20, not
  // 21, shows that the boarding stop is not marked a second time.
  it('draws a ride of 20 stops as one piece, labelled in the first colour, without the extra marker', () => {
    const bed = drawTrip(20);
    const ride = bed.directions.requests[1];
    ride.succeed();
    expect(ride.request.waypoints).toHaveLength(20);
    expect(bed.routeMap.directionsDisplayStartEnd).toBeUndefined();
    expect(bed.routeMap.directionRendererArray.map((overlay) => overlayStyle(overlay as FakeRouteOverlay))).toEqual([
      [BLUE, 4, true, true],
    ]);
    expect(stationMarkers(bed).map((marker) => marker.options.label?.color)).toEqual(Array(20).fill(BLUE));
  });

  // The name changes after the request was sent. The mark calls its name function only when the
  // answer is drawn, so the label is Ts2 and not Gb.
  it('labels the destination with the initials of the name as it reads when the answer comes', () => {
    let destination = 'Gradska bolnica';
    const request = tripRequest(5);
    const bed = drawTrip(5, () => destination);
    destination = 'Trg slobode 2';
    bed.directions.requests[2].succeed();
    expect(bed.routeMap.markers.map((marker) => shown(marker as FakeMarker))).toEqual([
      [request.dest.location, USER_PIN, 'Ts2', RED],
    ]);
    expect((bed.routeMap.directionsDisplayWalkingEnd as FakeRouteOverlay).shown).toHaveLength(1);
  });

  it('draws the last walk but no destination marker for a name without initials', () => {
    // `initials` gives an empty string for this name, and an empty label means no marker. The
    // walk's line is shown before the marks are handled, so it does not depend on the label.
    const bed = drawTrip(5, () => 'ŠČ');
    bed.directions.requests[2].succeed();
    expect(bed.routeMap.markers).toEqual([]);
    expect((bed.routeMap.directionsDisplayWalkingEnd as FakeRouteOverlay).shown).toHaveLength(1);
  });

  it('keeps both walks and the destination marker when the ride fails', () => {
    const bed = drawTrip(5);
    const [walk, ride, walkEnd] = bed.directions.requests;
    ride.fail('HTTP 500');
    walk.succeed();
    walkEnd.succeed();
    expect(bed.warnings.map((warning) => warning.join(' '))).toEqual([expect.stringContaining('HTTP 500')]);
    expect((bed.routeMap.directionsDisplayWalking as FakeRouteOverlay).shown).toHaveLength(1);
    expect((bed.routeMap.directionsDisplayStartEnd as FakeRouteOverlay).shown).toEqual([]);
    // The destination is the only marker left: the first walk makes none, and the station markers,
    // including the boarding one, belong to the ride's answer, which failed.
    expect(bed.routeMap.markers.map((marker) => (marker as FakeMarker).options.label?.text)).toEqual(['Gb']);
  });
});

describe('RouteMap clearRoute and the destroy signal', () => {
  it('takes every overlay and stop marker away and empties the piece lists', () => {
    const bed = createRouteMapTestBed('line');
    bed.enterAt(HOME);
    bed.routeMap.startNavigating(lineRequest(3, 3));
    bed.directions.requests.forEach((pending) => pending.succeed());
    bed.routeMap.startNavigating(lineRequest(25, 25));
    // Skips the two requests already answered for the first drawing; the list keeps growing across
    // drawings. The short line made two overlays and the long one four, 20 and 5 stops each way,
    // which gives the six expected to be detached.
    bed.directions.requests.slice(2).forEach((pending) => pending.succeed());

    bed.routeMap.clearRoute();

    expect(bed.mapView.current.overlays.map((overlay) => overlay.detached)).toEqual(Array(6).fill(true));
    expect(bed.routeMap.directionRendererArray).toEqual([]);
    expect(bed.routeMap.directionRendererArrayBack).toEqual([]);
    expect(bed.routeMap.markers).toEqual([]);
    expect(stationMarkers(bed)).toEqual([]);
  });

  it("drops a cleared drawing's late answers, failures included, and draws the new one", () => {
    const bed = createRouteMapTestBed('line');
    bed.enterAt(HOME);
    bed.routeMap.startNavigating(lineRequest(3, 3));
    const [oldOutward, oldBack] = bed.directions.requests;
    bed.routeMap.clearRoute();
    bed.routeMap.startNavigating(lineRequest(2, 0));

    // Both answers belong to the cleared drawing. The canvas compares the generation token before
    // it looks at the outcome, so the old failure is not even logged. Only request 2, the new
    // drawing's, reaches an overlay.
    oldOutward.succeed();
    oldBack.fail('NoRoute');
    bed.directions.requests[2].succeed();

    expect(bed.warnings).toEqual([]);
    expect(stationMarkers(bed).map((marker) => marker.options.label?.text)).toEqual(['A0', 'A1']);
    expect(bed.mapView.current.overlays.filter((overlay) => overlay.shown.length > 0)).toHaveLength(1);
  });

  it('abandons the directions requests, removes the map and ignores a late position when the screen goes', () => {
    const bed = createRouteMapTestBed('trip');
    bed.enterAt(HOME);
    bed.routeMap.startNavigating(tripRequest(5));
    // A second entry whose position is still awaited when the screen goes. The answer given after
    // the destroy must neither build a map nor overwrite the trip's start, which stays at `HOME`.
    bed.routeMap.initMap();

    bed.destroy();
    bed.positionRequests[1].next(ELSEWHERE);

    expect(bed.directions.requests.map((pending) => pending.abandoned)).toEqual([true, true, true]);
    expect(bed.mapView.maps.map((map) => map.removed)).toEqual([true]);
    expect(bed.routeMap.startLocation).toEqual({ location: HOME });
  });

  it.each<[Drawn, RouteRequest]>([
    ['line', tripRequest(5)],
    ['trip', lineRequest(3, 3)],
  ])('draws nothing of a request of the other kind on the %s map, and says so in the log', (drawn, request) => {
    const bed = createRouteMapTestBed(drawn);
    bed.enterAt(HOME);
    bed.routeMap.startNavigating(request);
    expect(bed.directions.requests).toEqual([]);
    expect(bed.mapView.current.overlays).toEqual([]);
    // The mismatch is logged once and no request is sent. The message names the request's kind,
    // for example a trip request on a line map.
    expect(bed.warnings.map((warning) => warning.join(' '))).toEqual([expect.stringContaining(request.kind)]);
  });

  it('asks for nothing when the screen calls it after it has gone', () => {
    const bed = createRouteMapTestBed('line');
    bed.enterAt(HOME);
    bed.destroy();

    // From here on every call comes after the destroy signal. The single position request and the
    // one map stem from the entry before it, and the calls must add no request, bus query or
    // framing. None of them may throw either, `clearRoute` included.
    bed.routeMap.initMap();
    bed.routeMap.startNavigating(lineRequest(3, 3));
    bed.routeMap.trackBuses(['1-1']);
    bed.routeMap.getbuslocation('1-1', 'device-7', undefined);
    bed.routeMap.frame([HOME, ELSEWHERE], { top: 0, right: 0, bottom: 0, left: 0 });
    bed.routeMap.clearRoute();

    expect(bed.positionRequests).toHaveLength(1);
    expect(bed.directions.requests).toEqual([]);
    expect(bed.busRequests()).toEqual([]);
    expect(bed.mapView.current.framings).toEqual([]);
  });
});

/*
 * Exercises the bus tracking behind a route map against a fake map view and HTTP requests answered
 * by hand. Most tests start tracking, take the pending bus requests, answer them and advance a
 * faked clock, then compare the markers left on view. Time runs on three schedules: refreshes at
 * 17 s, 32 s and 47 s, replay steps 2 s apart counted from a bus's answer, and fading 30 s after
 * its last good answer. Both ways of drawing are covered, the two numbered marker sets and one
 * marker per bus, along with clearing the route and destroying the screen.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { VirtualTimeScheduler } from 'rxjs';
import type { BusesOnMap } from '../services/environment';
import type { BusPosition } from '../services/transit-records';
import { busSlot, singleBusValue } from './bus-tracking';
import { BUS_ACTIVE_PIN, BUS_INACTIVE_PIN, LABEL_ORIGIN } from './marker-icons';
import type { FakeMarker } from './testing/fake-map-view';
import {
  DEVICE_ID,
  busAnswer,
  createRouteMapTestBed,
  requestedBusName,
  type Drawn,
  type RouteMapTestBed,
} from './testing/route-map-test-bed';

/** Five positions, the most recent first, as the backend sends them. */
const FIVE: BusPosition[] = [5, 4, 3, 2, 1].map((n) => ({ Latitude: 44.75 + n / 1000, Longitude: 19.69 }));

function position(entry: BusPosition) {
  return { lat: entry.Latitude, lng: entry.Longitude };
}

/**
 * Enters the map, clears the route that entering drew, then tracks the given buses, so that the
 * tests start without that route. The first requests are pending as soon as this returns, with no
 * time advanced. Tests that leave out busesOnMap expect the behaviour of the two numbered sets.
 */
function tracking(drawn: Drawn, busNames: string[], busesOnMap?: BusesOnMap): RouteMapTestBed {
  const bed = createRouteMapTestBed(drawn, { busesOnMap });
  bed.enterAt({ lat: 44.7545, lng: 19.6962 });
  bed.routeMap.clearRoute();
  bed.routeMap.trackBuses(busNames);
  return bed;
}

/**
 * Answers each request according to the bus name it asked for. An answer of {} completes the
 * request without any positions, so it moves no marker. The requests must still be open, because a
 * request can be flushed only once and not after it was cancelled.
 */
function answerAll(requests: TestRequest[], answer: (busName: string) => object): void {
  for (const request of requests) {
    request.flush(answer(requestedBusName(request) ?? ''));
  }
}

/**
 * Visible markers include the user's own pin, which is told apart by its icon path. Without this
 * filter the counts and label lists of the tests would be one marker too long.
 */
function busMarkers(bed: RouteMapTestBed): FakeMarker[] {
  return bed.mapView.visibleMarkers.filter((marker) => marker.options.icon !== './assets/icon/pin_user.png');
}

function setMarkers(markers: unknown[]): [string | undefined, number][] {
  return (markers as FakeMarker[]).map((marker) => [marker.options.label?.text, marker.options.position.lat]);
}

// Timers must be faked before a test builds its bed, or delays scheduled by the tracking would run
// on real time and advancing the clock would not reach them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('singleBusValue and busSlot', () => {
  // The value is the second dash-separated part, kept as text: "1-01-x" gives "01" with its
  // leading zero. It exists only when exactly one bus is tracked, so two names or none give
  // undefined, as does a name without a dash.
  it.each<[string[], string | undefined]>([
    [['1-2'], '2'],
    [['1-01-x'], '01'],
    [['Garaza'], undefined],
    [['1-1', '1-2'], undefined],
    [[], undefined],
  ])('%j has the single-bus value %s', (names, value) => {
    expect(singleBusValue(names)).toBe(value);
  });

  // The number is compared by value after conversion, so "01" and " 2 " count as 1 and 2. Whatever
  // is not 1 or 2 has no set, which includes text that is no number and a missing number.
  it.each<[string | undefined, 1 | 2 | undefined]>([
    ['1', 1],
    ['01', 1],
    [' 2 ', 2],
    ['3', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('bus number %j is drawn in set %s', (numberText, slot) => {
    expect(busSlot(numberText)).toBe(slot);
  });
});

describe('RouteMap bus tracking', () => {
  it('fetches every bus at once, then at 17 s, 32 s and 47 s', async () => {
    const bed = tracking('line', ['1-1', '1-2']);
    const fetchedAt: [number, (string | null)[]][] = [];
    // Takes the requests pending at this second, records their names and answers them at once with
    // no positions. Seconds without requests are recorded too, so a fetch that came early would
    // show up under 16, 31 or 46.
    const note = (second: number) => {
      const requests = bed.busRequests();
      fetchedAt.push([second, requests.map(requestedBusName)]);
      answerAll(requests, () => ({}));
    };
    note(0);
    let elapsed = 0;
    // The gap before the first refresh is 17 s and the later ones are 15 s, so each due second is
    // paired with the second just before it. The steps are differences from the elapsed time: from
    // 17 to 31 the clock advances by 14,000 ms.
    for (const second of [16, 17, 31, 32, 46, 47]) {
      await vi.advanceTimersByTimeAsync(second * 1000 - elapsed);
      elapsed = second * 1000;
      note(second);
    }
    expect(fetchedAt.filter(([, names]) => names.length > 0)).toEqual([
      [0, ['1-1', '1-2']],
      [17, ['1-1', '1-2']],
      [32, ['1-1', '1-2']],
      [47, ['1-1', '1-2']],
    ]);
    expect(bed.busRequests()).toEqual([]);
  });

  it('runs its refresh and replay on the clock it is given', () => {
    // The faked timers are not advanced in this test, so the replay and the refresh can progress
    // only through this scheduler. That shows both of them take their time from the clock handed
    // in.
    const clock = new VirtualTimeScheduler();
    const bed = createRouteMapTestBed('line', { clock });
    bed.enterAt({ lat: 44.7545, lng: 19.6962 });
    bed.routeMap.trackBuses(['1-1']);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
    const replayed = () => setMarkers(bed.routeMap.markersBus1).map(([, lat]) => lat);
    const runTo = (ms: number) => {
      // A flush runs the actions due up to maxFrames and stops there. The limit has to be raised
      // first, and it is an absolute time on this clock, not a distance from the last call.
      clock.maxFrames = ms;
      clock.flush();
    };
    // Even the first replay step is a scheduled action, drawn when the clock runs at 0 ms and not
    // while the answer is handled. It shows the oldest position, FIVE[4] at latitude 44.751, and
    // four steps of 2 s later FIVE[0] at 44.755 is reached.
    runTo(0);
    expect(replayed()).toEqual([FIVE[4].Latitude]);
    runTo(8000);
    expect(replayed()).toEqual([FIVE[0].Latitude]);
    runTo(16_999);
    expect(bed.busRequests()).toEqual([]);
    runTo(17_000);
    expect(bed.busRequests().map(requestedBusName)).toEqual(['1-1']);
  });

  it('asks with the device id', () => {
    const bed = tracking('line', ['1-1']);
    const [request] = bed.busRequests();
    // The address is parsed as a URL, so it has to be absolute, and the device id has to be in the
    // address itself and not in the separate parameters of the request.
    expect(new URL(request.request.url).searchParams.get('deviceId')).toBe(DEVICE_ID);
    request.flush({});
  });

  it('replays five positions at t, t + 2 … t + 8 s and rests on the most recent', async () => {
    const bed = tracking('line', ['1-1', '1-2']);
    // The answer comes half a second after the request, which shows that the replay steps are
    // counted from the answer and not from the refresh that asked for it.
    await vi.advanceTimersByTimeAsync(500);
    answerAll(bed.busRequests(), (name) => busAnswer(name, name === '1-1' ? FIVE : []));
    const seen: number[] = [];
    // Six looks for five positions: the first at the moment of the answer, the others 2 s apart.
    // The sixth, 10 s after the answer, finds the marker still at 44.755, because the replay rests
    // there and does not start over.
    for (let step = 0; step < 6; step++) {
      await vi.advanceTimersByTimeAsync(step === 0 ? 0 : 2000);
      seen.push(...setMarkers(bed.routeMap.markersBus1).map(([, lat]) => lat));
    }
    expect(seen).toEqual(
      [...FIVE]
        .reverse()
        .map((entry) => entry.Latitude)
        .concat(FIVE[0].Latitude),
    );
    expect(busMarkers(bed).map((marker) => [marker.options.position, marker.options.label])).toEqual([
      [position(FIVE[0]), { text: '1-1', color: 'green', fontWeight: 'bold', origin: LABEL_ORIGIN }],
    ]);
    expect(bed.routeMap.markersBus2).toEqual([]);
  });

  it("creates each step's marker before it detaches the one before", async () => {
    const bed = tracking('line', ['1-1']);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE.slice(0, 2)));
    await vi.advanceTimersByTimeAsync(0);
    const first = bed.routeMap.markersBus1[0] as FakeMarker;
    const markersWhenDetached: number[] = [];
    // The original method is bound before it is replaced on this one marker, so the wrapper can
    // note how many markers exist at that moment and then still detach for real.
    const detach = first.detach.bind(first);
    first.detach = () => {
      markersWhenDetached.push(bed.mapView.markers.length);
      detach();
    };
    await vi.advanceTimersByTimeAsync(2000);
    // The marker list keeps detached markers, so the count tells the order: the user's pin, the
    // first step and the second step make 3. Detaching first would give 2 and leave a moment with
    // no bus on the map.
    expect(markersWhenDetached).toEqual([3]);
  });

  it.each<[string, string, number | undefined]>([
    ['"1-01" as bus 1', '1-01', 1],
    ['"7-2-b" as bus 2', '7-2-b', 2],
    ['"1-3" never', '1-3', undefined],
    ['"Garaza" never', 'Garaza', undefined],
  ])('draws %s', async (_, busName, slot) => {
    // A second name is tracked so that the rule for a single tracked bus stays out of play. The
    // set is then chosen by the bus number alone.
    const bed = tracking('line', [busName, 'other']);
    answerAll(bed.busRequests(), (name) => (name === busName ? busAnswer(name, FIVE) : {}));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([setMarkers(bed.routeMap.markersBus1).length, setMarkers(bed.routeMap.markersBus2).length]).toEqual([
      slot === 1 ? 1 : 0,
      slot === 2 ? 1 : 0,
    ]);
    expect(busMarkers(bed)).toHaveLength(slot ? 1 : 0);
  });

  it("takes the label and the number from the answer's BusName, not from the name asked for", async () => {
    const bed = tracking('line', ['1-1', '1-5']);
    // The request for "1-1" is answered as "4-2", so the marker has to land in set 2 under the
    // label "4-2". Set 1, which the requested name would have chosen, stays empty.
    answerAll(bed.busRequests(), (name) => (name === '1-1' ? busAnswer('4-2', FIVE) : {}));
    await vi.advanceTimersByTimeAsync(8000);
    expect(bed.routeMap.markersBus1).toEqual([]);
    expect(setMarkers(bed.routeMap.markersBus2)).toEqual([['4-2', FIVE[0].Latitude]]);
  });

  it.each<[string, string[], [number, number]]>([
    ['one bus numbered 1 empties set 2 at each step', ['1-1'], [1, 0]],
    ["buses 1 and 2 leave each other's set alone", ['1-1', '1-2'], [1, 1]],
  ])('%s', async (_, tracked, sizes) => {
    const bed = tracking('line', tracked);
    // This marker is placed in set 2 by hand as a leftover. With "1-1" tracked alone, the first
    // step of bus 1 must detach it. With "1-2" tracked as well it must stay, although the answer
    // for "1-2" brings no positions.
    const bus2 = bed.mapView.current.addMarker({ position: position(FIVE[4]), icon: BUS_ACTIVE_PIN });
    bed.routeMap.markersBus2.push(bus2);
    answerAll(bed.busRequests(), (name) => (name === '1-1' ? busAnswer(name, FIVE) : {}));
    await vi.advanceTimersByTimeAsync(0);
    expect([bed.routeMap.markersBus1.length, bed.routeMap.markersBus2.length]).toEqual(sizes);
    expect(bus2.detached).toBe(sizes[1] === 0);
  });

  it('a single bus numbered 2 empties set 1', async () => {
    // The mirror case: "9-02" has the single-bus value "02", which selects set 2, so its first
    // step must clear the leftover from set 1. The first position drawn is the oldest, FIVE[4].
    const bed = tracking('trip', ['9-02']);
    const bus1 = bed.mapView.current.addMarker({ position: position(FIVE[4]), icon: BUS_ACTIVE_PIN });
    bed.routeMap.markersBus1.push(bus1);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
    await vi.advanceTimersByTimeAsync(0);
    expect(bus1.detached).toBe(true);
    expect(setMarkers(bed.routeMap.markersBus2)).toEqual([['9-02', FIVE[4].Latitude]]);
  });

  it('shows a standing bus with the inactive icon and a moving one with the active icon again', async () => {
    const bed = tracking('line', ['1-1']);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE, { ZeroSpeed: true }));
    await vi.advanceTimersByTimeAsync(8000);
    // Index 0 of the marker list is the user's pin, so the five steps of the first replay are at 1
    // to 5. The second replay, after the refresh at 8 s + 9 s = 17 s, then fills 6 to 10, which is
    // where the last check starts.
    const standing = bed.mapView.markers.slice(1).map((marker) => marker.options.icon);
    await vi.advanceTimersByTimeAsync(9000);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE, { ZeroSpeed: false }));
    await vi.advanceTimersByTimeAsync(8000);
    expect(standing).toEqual(Array(5).fill(BUS_INACTIVE_PIN));
    expect(bed.mapView.markers.slice(6).map((marker) => marker.options.icon)).toEqual(Array(5).fill(BUS_ACTIVE_PIN));
  });

  it('takes an out-of-service bus off the map at its first step and keeps it off', async () => {
    const bed = tracking('line', ['1-1', '1-2']);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
    await vi.advanceTimersByTimeAsync(10_000);
    // The marker is taken while bus 2 is still drawn, because the set is empty later and would no
    // longer give access to it.
    const shownBus2 = bed.routeMap.markersBus2[0] as FakeMarker;

    await vi.advanceTimersByTimeAsync(7000);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE, { OutOfTransport: name === '1-2' }));
    await vi.advanceTimersByTimeAsync(0);

    expect(shownBus2.detached).toBe(true);
    expect(bed.routeMap.markersBus2).toEqual([]);
    // Eight seconds cover the remaining steps of that answer, so a later step that drew the bus
    // again would be noticed here.
    await vi.advanceTimersByTimeAsync(8000);
    expect(bed.routeMap.markersBus2).toEqual([]);
    expect(setMarkers(bed.routeMap.markersBus1)).toEqual([['1-1', FIVE[0].Latitude]]);
  });

  it.each<[string, unknown, number[]]>([
    ['an empty body', null, []],
    ['no LastFiveLocations', { ...busAnswer('1-1', []), LastFiveLocations: null }, []],
    ['a bus record without its line, which the decoding turns into a failure of no status', { BusName: '1-1' }, [0]],
    ['an empty Locations list', busAnswer('1-1', []), []],
  ])('leaves the bus where it was for %s', async (_, answer, failures) => {
    const bed = tracking('line', ['1-1']);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
    await vi.advanceTimersByTimeAsync(17_000);
    const [refresh] = bed.busRequests();
    // The null in the table stands for an empty text body. The other rows are sent as objects,
    // since each tests a different gap in an otherwise parsed answer.
    if (answer === null) {
      refresh.flush('');
    } else {
      refresh.flush(answer as object);
    }
    await vi.advanceTimersByTimeAsync(8000);
    expect(setMarkers(bed.routeMap.markersBus1)).toEqual([['1-1', FIVE[0].Latitude]]);
    // Only the record that cannot be decoded counts as a failure, reported as 0. An empty body, a
    // missing list and an empty list leave the marker in place without a report.
    expect(bed.busFailures).toEqual(failures);
  });

  it.each<[Drawn, number]>([
    ['line', 400],
    ['line', 404],
    ['trip', 404],
    ['trip', 500],
  ])('%s drawing, bus answer %i: reported once per failed answer, the marker left alone', async (drawn, status) => {
    const bed = tracking(drawn, ['1-1']);
    bed.busRequests()[0].flush('', { status, statusText: 'Failed' });
    // A failed answer does not end the tracking: the refresh at 17 s asks again. Its failure is
    // reported again, hence the same status twice.
    await vi.advanceTimersByTimeAsync(17_000);
    bed.busRequests()[0].flush('', { status, statusText: 'Failed' });
    expect(bed.busFailures).toEqual([status, status]);
    expect(bed.routeMap.markersBus1).toEqual([]);
  });
});

describe('RouteMap bus tracking after clearRoute and the destroy signal', () => {
  it('shows nothing more of a half-done replay, a late bus answer or the refresh', async () => {
    const bed = tracking('line', ['1-1', '1-2']);
    const [bus1, bus2] = bed.busRequests();
    bus1.flush(busAnswer('1-1', FIVE));
    await vi.advanceTimersByTimeAsync(4000);

    bed.routeMap.clearRoute();
    // The flush is accepted, so clearing the route leaves this request open and its answer has to
    // be ignored when it arrives. Destroying the screen differs, as it cancels the requests.
    bus2.flush(busAnswer('1-2', FIVE));
    // A minute spans the rest of the replay of bus 1 and the refreshes that would have come at 17
    // s, 32 s and 47 s.
    await vi.advanceTimersByTimeAsync(60_000);

    expect(busMarkers(bed)).toEqual([]);
    expect(bed.routeMap.markersBus1).toEqual([]);
    expect(bed.routeMap.markersBus2).toEqual([]);
    expect(bed.busRequests()).toEqual([]);
    expect(bed.routeMap.tempSub).toBeUndefined();
  });

  it('starts the next tracking from empty sets', async () => {
    const bed = tracking('line', ['1-1']);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
    await vi.advanceTimersByTimeAsync(2000);
    bed.routeMap.clearRoute();
    // The first replay has been cut off after its step at 2 s. Neither the marker it left nor its
    // remaining steps may show up beside the new bus.
    bed.routeMap.trackBuses(['1-2']);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE.slice(0, 1)));
    await vi.advanceTimersByTimeAsync(0);
    expect(busMarkers(bed).map((marker) => marker.options.label?.text)).toEqual(['1-2']);
  });

  it('cancels the bus requests, stops the refresh and drops the replay when the screen goes', async () => {
    const bed = tracking('line', ['1-1', '1-2']);
    const [bus1, bus2] = bed.busRequests();
    bus1.flush(busAnswer('1-1', FIVE));
    await vi.advanceTimersByTimeAsync(2000);
    // The count covers markers created so far, whether detached or not. If it is unchanged after a
    // minute, no replay step has drawn anything since the screen went.
    const shownBefore = bed.mapView.markers.length;

    bed.destroy();
    await vi.advanceTimersByTimeAsync(60_000);

    expect(bus2.cancelled).toBe(true);
    expect(bed.busRequests()).toEqual([]);
    expect(bed.mapView.markers).toHaveLength(shownBefore);
  });
});

describe('RouteMap stale buses', () => {
  /** Bus 1's marker on view: whether it is faded, and its accessible name. */
  function bus1(bed: RouteMapTestBed): [boolean, string | undefined] {
    // Set 1 must hold a marker here: with an empty set the first element is undefined and reading
    // its staleness throws.
    const [marker] = bed.routeMap.markersBus1 as FakeMarker[];
    return [marker.stale, marker.options.name];
  }

  async function runTo(ms: number, elapsed: { ms: number }): Promise<void> {
    // Takes a time since the start of the test and advances by the difference, so the checks can
    // be written as moments on one time line. The shared object carries the elapsed time from call
    // to call, and the target must not lie before it.
    await vi.advanceTimersByTimeAsync(ms - elapsed.ms);
    elapsed.ms = ms;
  }

  it.each<[string, (request: TestRequest) => void]>([
    ['fail', (request) => request.error(new ProgressEvent('error'))],
    ['come back empty', (request) => request.flush(busAnswer('1-1', []))],
    ['come back without a body', (request) => request.flush(null)],
    ['hang', () => undefined],
  ])(
    'fades a bus 30 s after its last good answer when the refreshes %s, until the next good one',
    async (_, badAnswer) => {
      const bed = tracking('line', ['1-1']);
      const elapsed = { ms: 0 };
      answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
      await runTo(17_000, elapsed);
      answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
      // The good answer at 17 s: the refreshes at 32 s and 47 s go wrong.
      await runTo(32_000, elapsed);
      bed.busRequests().forEach(badAnswer);
      // The last good answer came at 17 s, so the bus turns stale at 17 + 30 = 47 s and must still
      // be fresh one millisecond earlier. The faded marker stays on the map.
      await runTo(46_999, elapsed);
      expect(bus1(bed)).toEqual([false, 'Autobus 1, u vožnji']);
      await runTo(47_000, elapsed);
      expect(bed.routeMap.markersBus1).toHaveLength(1);
      expect((bed.routeMap.markersBus1[0] as FakeMarker).stale).toBe(true);
      bed.busRequests().forEach(badAnswer);
      await runTo(62_000, elapsed);
      expect((bed.routeMap.markersBus1[0] as FakeMarker).stale).toBe(true);
      answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE, { ZeroSpeed: true }));
      // No time has passed since the answer, so it is the answer itself that ends the fading,
      // before its replay has drawn a step. The new name is checked at 70 s, when the last step at
      // 62 + 8 s has been drawn.
      expect((bed.routeMap.markersBus1[0] as FakeMarker).stale).toBe(false);
      await runTo(70_000, elapsed);
      expect(bus1(bed)).toEqual([false, 'Autobus 1, stoji']);
      bed.busRequests().forEach((request) => request.flush({}));
    },
  );

  it('draws a step replayed while the bus is stale faded too, and one bus going stale leaves the other fresh', async () => {
    const bed = tracking('line', ['1-1', '1-2']);
    const elapsed = { ms: 0 };
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
    await runTo(17_000, elapsed);
    // At 17 s only bus 2 gets positions. The last good answer of bus 1 therefore dates from 0 s,
    // which makes it stale at 30 s, while bus 2 stays fresh until 47 s.
    answerAll(bed.busRequests(), (name) => busAnswer(name, name === '1-2' ? FIVE : []));
    await runTo(30_000, elapsed);
    expect((bed.routeMap.markersBus1[0] as FakeMarker).stale).toBe(true);
    expect((bed.routeMap.markersBus2[0] as FakeMarker).stale).toBe(false);
    // A marker is added directly while bus 1 is stale. It must come out faded, so the staleness
    // has to be kept for the bus and applied to new markers, not merely set on the marker that was
    // on view.
    bed.routeMap.addMarkersBus1({ location: position(FIVE[0]) }, BUS_ACTIVE_PIN, '1-1', undefined);
    expect((bed.routeMap.markersBus1[0] as FakeMarker).stale).toBe(true);
    bed.busRequests().forEach((request) => request.flush({}));
  });

  it('forgets the staleness with the route', async () => {
    const bed = tracking('line', ['1-1']);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
    await vi.advanceTimersByTimeAsync(8000);
    bed.routeMap.clearRoute();
    bed.routeMap.trackBuses(['1-1']);
    answerAll(bed.busRequests(), (name) => busAnswer(name, FIVE));
    await vi.advanceTimersByTimeAsync(29_999 - 8000);
    expect((bed.routeMap.markersBus1[0] as FakeMarker).stale).toBe(false);
    bed.busRequests().forEach((request) => request.flush({}));
  });
});

describe('RouteMap drawing every bus', () => {
  /** Five positions of the bus `k`, the most recent first: each bus on a street of its own. */
  function route(k: number): BusPosition[] {
    // The latitude tells the replay step and the longitude tells the bus. Bus 3 runs along 19.72
    // and bus 4 along 19.73, both from 44.751 up to 44.755.
    return [5, 4, 3, 2, 1].map((n) => ({ Latitude: 44.75 + n / 1000, Longitude: 19.69 + k / 100 }));
  }

  // A name without a dash has no second part, which converts to NaN and falls back to 0, so
  // "Garaza" gets route 0. Leading zeros vanish: "7-01" gives 1.
  const numberOf = (busName: string) => Number(busName.split('-')[1]) || 0;

  /** The bus markers on view, as [label, position], in label order. */
  function shownBuses(bed: RouteMapTestBed): [string | undefined, { lat: number; lng: number }][] {
    return busMarkers(bed)
      .map((marker): [string | undefined, { lat: number; lng: number }] => [
        marker.options.label?.text,
        marker.options.position,
      ])
      .sort(([a], [b]) => (a ?? '').localeCompare(b ?? ''));
  }

  function answerEach(bed: RouteMapTestBed, flags: (busName: string) => Parameters<typeof busAnswer>[2] = () => ({})) {
    answerAll(bed.busRequests(), (name) => busAnswer(name, route(numberOf(name)), flags(name)));
  }

  const twenty = Array.from({ length: 20 }, (_, i) => `S54-${i + 1}`);

  /** Tracked buses, and the buses drawn with the numbered sets and with every bus drawn. */
  const CASES: [string, string[], string[], string[]][] = [
    ['one bus', ['1-1'], ['1-1'], ['1-1']],
    ['one bus numbered 3', ['1-3'], [], ['1-3']],
    ['buses 1, 2 and 3', ['1-1', '1-2', '1-3'], ['1-1', '1-2'], ['1-1', '1-2', '1-3']],
    ['buses 01 and 3', ['7-01', '7-3'], ['7-01'], ['7-01', '7-3']],
    ['a bus without a number', ['Garaza', '1-2'], ['1-2'], ['1-2', 'Garaza']],
    ['twenty buses', twenty, ['S54-1', 'S54-2'], [...twenty].sort()],
  ];

  it.each(
    CASES.flatMap(([label, names, numbered, every]): [string, BusesOnMap, string[], string[]][] => [
      [label, 'numbered-1-and-2', names, numbered],
      [label, 'every-bus', names, every],
    ]),
  )('%s, %s: each bus drawn at its most recent position', async (_, busesOnMap, names, drawnNames) => {
    const bed = tracking('line', names, busesOnMap);
    answerEach(bed);
    await vi.advanceTimersByTimeAsync(8000);
    // The latest latitude is the same on each route, so it can be read from route 0, while the
    // longitude proves that a marker stands on its own bus's street. For "S54-12" that is 19.69 +
    // 0.12.
    expect(shownBuses(bed)).toEqual(
      drawnNames.map((name) => [name, { lat: route(0)[0].Latitude, lng: route(numberOf(name))[0].Longitude }]),
    );
  });

  it('replays each bus on 2 s steps from its own answer, one marker per bus, and uses neither numbered set', async () => {
    const bed = tracking('line', ['1-3', '1-4'], 'every-bus');
    const [bus3, bus4] = bed.busRequests();
    bus3.flush(busAnswer('1-3', route(3)));
    // The second answer comes 1 s after the first, so the two replays run out of step with each
    // other. A shared step timer would move both buses at the same moment.
    await vi.advanceTimersByTimeAsync(1000);
    bus4.flush(busAnswer('1-4', route(4)));
    await vi.advanceTimersByTimeAsync(0);
    const seen: [number, string | undefined, number][] = [];
    for (let ms = 0; ms <= 10_000; ms += 1000) {
      seen.push(...shownBuses(bed).map(([label, at]): [number, string | undefined, number] => [ms, label, at.lat]));
      await vi.advanceTimersByTimeAsync(1000);
    }
    const latitudes = [...route(0)].reverse().map((entry) => entry.Latitude);
    // The expected index is the number of whole 2 s steps since the answer, capped at the last
    // position. At a look of 1000 ms, bus 4 is at index 0, while bus 3, answered a second earlier,
    // is at floor(2000 / 2000) = 1.
    const stepAt = (ms: number, answeredAt: number) => latitudes[Math.min(4, Math.floor((ms - answeredAt) / 2000))];
    expect(seen).toEqual(
      Array.from({ length: 11 }, (_, i) => i * 1000).flatMap((ms): [number, string, number][] => [
        [ms, '1-3', stepAt(ms + 1000, 0)],
        [ms, '1-4', stepAt(ms, 0)],
      ]),
    );
    expect([bed.routeMap.markersBus1, bed.routeMap.markersBus2]).toEqual([[], []]);
    // The markers are kept under the bus name, one entry per bus, which is how a step finds the
    // marker it replaces.
    expect([...bed.routeMap.ownBusMarkers.keys()]).toEqual(['1-3', '1-4']);
  });

  it('names a bus beyond 2 by its number and shows whether it stands, with the pins and label of buses 1 and 2', async () => {
    const bed = tracking('line', ['S54-7', 'S54-12'], 'every-bus');
    answerEach(bed, (name) => ({ ZeroSpeed: name === 'S54-12' }));
    await vi.advanceTimersByTimeAsync(8000);
    // Rows are sorted as text, beginning with the name, so "Autobus 12" comes before "Autobus 7".
    expect(
      busMarkers(bed)
        .map((marker) => [marker.options.name, marker.options.icon, marker.options.label])
        .sort(),
    ).toEqual([
      [
        'Autobus 12, stoji',
        BUS_INACTIVE_PIN,
        { text: 'S54-12', color: 'green', fontWeight: 'bold', origin: LABEL_ORIGIN },
      ],
      [
        'Autobus 7, u vožnji',
        BUS_ACTIVE_PIN,
        { text: 'S54-7', color: 'green', fontWeight: 'bold', origin: LABEL_ORIGIN },
      ],
    ]);
  });

  it('fades a bus whose answers stop, on its own, until its next good answer', async () => {
    const bed = tracking('line', ['1-3', '1-4', '1-5'], 'every-bus');
    const stale = () => Object.fromEntries(busMarkers(bed).map((marker) => [marker.options.label?.text, marker.stale]));
    const fresh = { '1-3': false, '1-4': false, '1-5': false };
    answerEach(bed);
    await vi.advanceTimersByTimeAsync(17_000);
    answerEach(bed);
    await vi.advanceTimersByTimeAsync(15_000);
    // the last good answers of buses 4 and 5 came at 17 s: at 32 s bus 4's fails and bus 5's comes back empty
    for (const request of bed.busRequests()) {
      const name = requestedBusName(request) ?? '';
      if (name === '1-4') {
        request.error(new ProgressEvent('error'));
      } else {
        request.flush(busAnswer(name, name === '1-5' ? [] : route(3)));
      }
    }
    // This reaches 46,999 ms, one short of 30 s after the good answers at 17 s. Bus 3 was answered
    // well at 32 s, so its own limit has moved on to 62 s.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(stale()).toEqual(fresh);
    await vi.advanceTimersByTimeAsync(1);
    expect(stale()).toEqual({ '1-3': false, '1-4': true, '1-5': true });
    answerEach(bed);
    expect(stale()).toEqual(fresh);
    await vi.advanceTimersByTimeAsync(8000);
    expect(stale()).toEqual(fresh);
    // Only the network error of bus 4 is reported, with status 0. The empty answer of bus 5 lets
    // the bus go stale as well but is not a failure.
    expect(bed.busFailures).toEqual([0]);
  });

  it('takes a bus that goes out of service off the map at its first step and keeps it off, and the others on', async () => {
    const bed = tracking('line', ['1-3', '1-4'], 'every-bus');
    answerEach(bed);
    await vi.advanceTimersByTimeAsync(17_000);
    // The marker is looked up before the out-of-service answer arrives, since afterwards it is no
    // longer among the visible ones.
    const bus4 = busMarkers(bed).find((marker) => marker.options.label?.text === '1-4')!;
    answerEach(bed, (name) => ({ OutOfTransport: name === '1-4' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bus4.detached).toBe(true);
    expect(shownBuses(bed).map(([label]) => label)).toEqual(['1-3']);
    await vi.advanceTimersByTimeAsync(15_000);
    answerEach(bed, (name) => ({ OutOfTransport: name === '1-4' }));
    await vi.advanceTimersByTimeAsync(8000);
    expect(shownBuses(bed).map(([label]) => label)).toEqual(['1-3']);
    await vi.advanceTimersByTimeAsync(7000);
    // Being out of service is not final: at 47 s an answer without the flag draws the bus again
    // with its first step.
    answerEach(bed);
    await vi.advanceTimersByTimeAsync(0);
    expect(shownBuses(bed).map(([label]) => label)).toEqual(['1-3', '1-4']);
  });

  it.each<[BusesOnMap, string[], number[]]>([
    // a bus that ended its trip is no failure to tell the rider of at every refresh
    ['every-bus', ['1-1'], []],
    // the numbered sets leave a bus the backend no longer knows where it was, and report the failure
    ['numbered-1-and-2', ['1-1', '1-2'], [404]],
  ])('%s: a bus the backend no longer knows (404) has left the route', async (busesOnMap, left, failures) => {
    const bed = tracking('line', ['1-1', '1-2'], busesOnMap);
    answerEach(bed);
    await vi.advanceTimersByTimeAsync(17_000);
    for (const request of bed.busRequests()) {
      if (requestedBusName(request) === '1-2') {
        request.flush('', { status: 404, statusText: 'Not Found' });
      } else {
        request.flush(busAnswer('1-1', route(1)));
      }
    }
    await vi.advanceTimersByTimeAsync(8000);
    expect(shownBuses(bed).map(([label]) => label)).toEqual(left);
    // the refresh still asks for it, and draws it again when it is back
    await vi.advanceTimersByTimeAsync(7000);
    const refresh = bed.busRequests();
    expect(refresh.map(requestedBusName)).toEqual(['1-1', '1-2']);
    expect(bed.busFailures).toEqual(failures);
    answerAll(refresh, (name) => busAnswer(name, route(numberOf(name))));
    await vi.advanceTimersByTimeAsync(0);
    expect(shownBuses(bed).map(([label]) => label)).toEqual(['1-1', '1-2']);
  });

  it('drops the replay steps still to come of a bus that leaves', async () => {
    const bed = tracking('line', ['1-3'], 'every-bus');
    answerEach(bed);
    await vi.advanceTimersByTimeAsync(17_000);
    answerEach(bed);
    await vi.advanceTimersByTimeAsync(2000);
    // Markers already created are counted so that a leftover step would be noticed even if its
    // marker were detached again at once. The checks end at 27 s, before the next refresh at 32 s.
    const markersBefore = bed.mapView.markers.length;
    // the bus's replay is half done when the backend says it knows the bus no more
    bed.routeMap.getbuslocation('1-3', DEVICE_ID, '3');
    bed.busRequests()[0].flush('', { status: 404, statusText: 'Not Found' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(busMarkers(bed)).toEqual([]);
    expect(bed.mapView.markers).toHaveLength(markersBefore);
  });

  it('draws no bus of a route that was cleared, and of the next route only its own buses', async () => {
    const bed = tracking('line', ['1-3', '1-4', '1-5'], 'every-bus');
    const [bus3, bus4, bus5] = bed.busRequests();
    bus3.flush(busAnswer('1-3', route(3)));
    await vi.advanceTimersByTimeAsync(4000);
    bed.routeMap.clearRoute();
    // "1-5" belongs to both routes, so the late answer to its old request cannot be told apart by
    // name. It must be dropped because it was asked for by the route that was cleared.
    bed.routeMap.trackBuses(['1-3', '1-5']);
    bus4.flush(busAnswer('1-4', route(4)));
    bus5.flush(busAnswer('1-5', route(5)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(busMarkers(bed)).toEqual([]);
    answerEach(bed);
    await vi.advanceTimersByTimeAsync(60_000);
    answerAll(bed.busRequests(), () => ({}));
    // The refreshes of the past minute were left unanswered, and both buses are still on the map:
    // missing answers alone do not remove a bus.
    expect(shownBuses(bed).map(([label]) => label)).toEqual(['1-3', '1-5']);
    expect([...bed.routeMap.ownBusMarkers.keys()]).toEqual(['1-3', '1-5']);
    bed.routeMap.clearRoute();
    expect(busMarkers(bed)).toEqual([]);
    expect(bed.routeMap.ownBusMarkers.size).toBe(0);
  });

  it('stops with the screen: no refresh, and no step of a replay under way', async () => {
    const bed = tracking('trip', ['1-3', '1-4'], 'every-bus');
    const [bus3, bus4] = bed.busRequests();
    bus3.flush(busAnswer('1-3', route(3)));
    await vi.advanceTimersByTimeAsync(2000);
    const shownBefore = bed.mapView.markers.length;
    bed.destroy();
    await vi.advanceTimersByTimeAsync(60_000);
    // The request of bus 4 was still open when the screen went, so it must be cancelled, while the
    // replay of bus 3, with three steps to come, must add no more markers.
    expect(bus4.cancelled).toBe(true);
    expect(bed.busRequests()).toEqual([]);
    expect(bed.mapView.markers).toHaveLength(shownBefore);
  });
});

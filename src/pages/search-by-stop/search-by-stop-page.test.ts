/*
 * Drives the line screen through a test bed that holds back HTTP and directions answers and
 * records markers, modals and toasts. Most tests follow one path: enter at a position, which sends
 * the line request; answer it, which starts the drawing and the bus tracking; then pick another
 * line or tap a stop and read what the bed recorded. Requests are taken off the mock's queue as
 * they are matched, so asking twice for the same kind yields only what was sent in between. Tests
 * about fast taps stop the clock once the line is shown and move it by hand.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { LinePickerModal } from '../../modals/line-picker-modal';
import { StationTimeModal } from '../../modals/station-time-modal';
import type { BusLineInfo, StationInfo } from '../../services/transit-records';
import { createMapScreenTestBed, type MapScreenTestBed } from '../testing/map-screen-test-bed';
import { LINE_ERROR_MESSAGE, OUTSIDE_AREA_MESSAGE } from '../map-messages';
import { SearchByStopPage } from './search-by-stop-page';

const SQUARE = { lat: 44.7545, lng: 19.6962 };
const RED = { Red: 255, Green: 0, Blue: 0 };
const BLUE = { Red: 0, Green: 0, Blue: 255 };

/**
 * Derives the id and the place from the index: index 3 gives id 103 at latitude 44.753. The
 * longitude is the same throughout, so a higher index lies further north, and expected request
 * parameters and bounds can be worked out from the index alone.
 */
function station(i: number, Name: string, Direction: string, LineId = 7): StationInfo {
  return {
    Id: 100 + i,
    OrderNumber: i,
    Name,
    Latitude: 44.75 + i / 1000,
    Longitude: 19.69,
    Direction,
    LineName: [{ LineId, LineName: 'Linija 7', Color1: RED, Color2: BLUE }],
  };
}

/**
 * Builds a line answer with one record per bus name, all sharing the same list of stations. The
 * default line goes out over indexes 0 to 2 and back over 3 and 4. Its stop Skretanje has no code
 * before a dash, which makes it a turn point: the route passes it but the panel does not list it.
 */
function line(
  Line: string,
  busNames: string[],
  stations = [
    station(0, 'A1-Prva', 'a'),
    station(1, 'Skretanje', 'a'),
    station(2, 'K1-Kraj', 'a'),
    station(3, 'K1-Kraj', 'b'),
    station(4, 'A1-Prva', 'b'),
  ],
): BusLineInfo[] {
  return busNames.map((BusName) => ({
    BusName,
    Line,
    StationCount: 4,
    Color1: RED,
    Color2: BLUE,
    Stations: stations,
    LastFiveLocations: { Locations: [], ZeroSpeed: false, OutOfTransport: false },
  }));
}

type Bed = MapScreenTestBed<SearchByStopPage>;

/**
 * Looks for the rendered section and not for a field of the screen, so a panel that exists in
 * state but is not drawn counts as hidden.
 */
const panelShown = (bed: Bed) => bed.texts('section[aria-label="Linija"]').length === 1;
/**
 * `match` removes what it returns from the mock's queue. A second call therefore sees only
 * requests sent since the first, and an expected length of 0 means nothing new was asked.
 */
const lineRequests = (bed: Bed) => bed.http.match((r) => r.url.includes('getbylinenamev2'));

/** Answers the line request and the directions of its drawing. */
async function answerLine(bed: Bed, body: unknown): Promise<void> {
  // The line has to be answered before the directions, because the directions are asked for by the
  // drawing that this answer starts. With no line request pending, the index yields undefined and
  // the helper throws.
  lineRequests(bed)[0].flush(JSON.stringify(body));
  answerDirections(bed);
  await bed.settle();
}

/**
 * Answers only the directions asked for since the last call. A line drawn out and back asks for
 * two, so after it the count is 2 and the next line's requests start at index 2; answering from 0
 * would let the first two succeed a second time.
 */
function answerDirections(bed: Bed): void {
  bed.directions.requests.slice(answered.get(bed) ?? 0).forEach((pending) => pending.succeed());
  answered.set(bed, bed.directions.requests.length);
}

/**
 * How many directions requests were already answered, by bed. A new bed has no entry and starts at
 * 0, so tests do not influence one another, and the weak keys let finished beds be collected.
 */
const answered = new WeakMap<Bed, number>();

/** Taps the bottom bar and closes the line picker it opens with the given result. */
async function pickLine(
  bed: Bed,
  picked: BusLineInfo | undefined,
  result: Record<string, unknown> = { selectedTransportStyle: 'DRIVING', dismissed: false },
): Promise<void> {
  // The picker is the modal opened last, which matters when arrival times were opened earlier in
  // the same test. The component check stops the helper from closing some other modal with a
  // picker's result.
  await bed.tap('button[aria-label="Izaberite liniju"]');
  const picker = bed.modals.opened[bed.modals.opened.length - 1];
  expect(picker.options.component).toBe(LinePickerModal);
  // An undefined `picked` closes the picker with no data at all, which is a different case from a
  // result that says it was dismissed.
  await picker.close(picked === undefined ? undefined : { location: picked, ...result });
  await bed.settle();
}

describe('the line screen', () => {
  it('asks for the line of `param` once the position is known, before the map exists, and shows it', async () => {
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
    // `param` alone must not send the request, because the URL carries the rider's latitude and
    // longitude.
    expect(lineRequests(bed)).toHaveLength(0);
    bed.enterAt(SQUARE);
    const [request] = lineRequests(bed);
    expect(request.request.url).toBe(
      `https://transit.test/api/BusLineInfo/getbylinenamev2?lineName=Linija%207&longitude=${SQUARE.lng}&latitude=${SQUARE.lat}&deviceId=dev-1`,
    );
    expect(bed.mapView.maps).toHaveLength(1);
    request.flush(JSON.stringify(line('Linija 7', ['7-1', '7-2'])));
    answerDirections(bed);
    await bed.settle();
    expect(panelShown(bed)).toBe(true);
    expect(bed.texts('.line-name')).toEqual(['Linija 7']);
    expect(bed.texts('.line-badge')).toEqual(['L7']);
    // The second name is where the outward run ends. The list itself finishes at A1-Prva, on the
    // way back, so simply taking the last stop would name the same end twice.
    expect(bed.texts('.line-end')).toEqual(['A1-Prva', 'K1-Kraj']);
    // Five stops were sent and four are listed: the turn point Skretanje is left out, while
    // K1-Kraj stays twice because it is a stop of both runs.
    expect(bed.texts('.panel-station')).toEqual(['A1-Prva', 'K1-Kraj', 'K1-Kraj', 'A1-Prva']);
    // both buses are tracked, and the line is drawn out and back in its colours
    expect(
      bed.http
        .match((r) => r.url.includes('getbybusname'))
        .map((r) => new URL(r.request.url).searchParams.get('busName')),
    ).toEqual(['7-1', '7-2']);
    // The first colour belongs to the outward run and the second to the return run.
    expect(bed.mapView.current.overlays.map((o) => o.options.color)).toEqual(['rgb(255, 0, 0)', 'rgb(0, 0, 255)']);
    expect(bed.directions.requests.map((r) => r.request.travelMode)).toEqual(['DRIVING', 'DRIVING']);
  });

  describe('a line that runs one way, or lists its return run first, is drawn run by run', () => {
    // Index 2 gives the name C1-Stop 2, whose part before the dash, C1, is what `label` expects on
    // the pin.
    const stop = (i: number, direction: string) => station(i, `${String.fromCharCode(65 + i)}1-Stop ${i}`, direction);
    const label = (i: number) => `${String.fromCharCode(65 + i)}1`;

    // The columns are the run letters of the stops in listed order, the station indexes expected
    // in each drawn run, and the colours of those runs. In the last case the outward stops 2 to 4
    // are drawn first although they are listed after the return stops 0 and 1. A line with only a
    // return run keeps the return colour and does not fall back to the first one.
    it.each<[string, string[], number[][], string[]]>([
      ['only outward', ['a', 'a', 'a', 'a'], [[0, 1, 2, 3]], ['rgb(255, 0, 0)']],
      ['only return', ['b', 'b', 'b'], [[0, 1, 2]], ['rgb(0, 0, 255)']],
      [
        'the return run first',
        ['b', 'b', 'a', 'a', 'a'],
        [
          [2, 3, 4],
          [0, 1],
        ],
        ['rgb(255, 0, 0)', 'rgb(0, 0, 255)'],
      ],
    ])('%s', async (_name, directions, runs, colours) => {
      const stations = directions.map((direction, i) => stop(i, direction));
      const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
      bed.enterAt(SQUARE);
      lineRequests(bed)[0].flush(JSON.stringify(line('Linija 7', ['7-1'], stations)));
      await bed.settle();
      expect(bed.texts('.panel-station')).toEqual(stations.map((s) => s.Name));
      // The header follows the listed order here, so with the return run first it starts at a
      // return stop and ends at the last outward one.
      expect(bed.texts('.line-end')).toEqual([stations[0].Name, stations[stations.length - 1].Name]);
      // each run from its own first stop to its own last, through all its stops
      expect(
        bed.directions.requests.map(({ request }) => [request.origin, request.destination, request.waypoints]),
      ).toEqual(
        runs.map((run) => {
          const at = (i: number) => ({ lat: stations[i].Latitude, lng: stations[i].Longitude });
          // The run's first and last stop appear among the waypoints as well as being origin and
          // destination. For the run 0, 1 the request therefore has two waypoints, the same places
          // as its ends.
          return [at(run[0]), at(run[run.length - 1]), run.map((i) => ({ location: at(i), stopover: true }))];
        }),
      );
      // The overlays are read before the directions are answered, so their number and colours do
      // not depend on the answers.
      expect(bed.mapView.current.overlays.map((overlay) => overlay.options.color)).toEqual(colours);
      answerDirections(bed);
      // Filtering by icon leaves out the rider's pin. The labels come in drawing order, so the
      // case with the return run first expects C1, D1, E1, A1, B1 and not the order of the panel.
      expect(
        bed.mapView.visibleMarkers
          .filter((marker) => marker.options.icon === './assets/icon/pin_station.png')
          .map((marker) => marker.options.label?.text),
      ).toEqual(runs.flat().map(label));
      expect(bed.http.match((r) => r.url.includes('getbybusname'))).toHaveLength(1);
    });

    it('names its own last stop as its end, not the last stop of the line shown before', async () => {
      const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
      bed.enterAt(SQUARE);
      await answerLine(bed, line('Linija 7', ['7-1']));
      expect(bed.texts('.line-end')).toEqual(['A1-Prva', 'K1-Kraj']);
      await pickLine(bed, line('Linija 8', ['8-1'])[0]);
      await answerLine(bed, line('Linija 8', ['8-1'], [stop(0, 'a'), stop(1, 'a'), stop(2, 'a')]));
      expect(bed.texts('.line-end')).toEqual(['A1-Stop 0', 'C1-Stop 2']);
    });
  });

  // Bus answers are treated differently from line answers: here a 400 gives the general error
  // message and a 404 is silent, while for the line a 400 means outside the area and a 404 is
  // reported.
  it.each<[number, string[]]>([
    [400, [LINE_ERROR_MESSAGE]],
    [404, []],
  ])('a bus answer with status %i tells the rider %j', async (status, toasts) => {
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
    bed.enterAt(SQUARE);
    await answerLine(bed, line('Linija 7', ['7-1']));
    bed.http.expectOne((r) => r.url.includes('getbybusname')).flush('{}', { status, statusText: 'x' });
    expect(bed.toasts).toEqual(toasts);
  });

  it('frames the whole line, both runs and every waypoint, at a tap on the header, and never before', async () => {
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
    bed.enterAt(SQUARE);
    await answerLine(bed, line('Linija 7', ['7-1']));
    // Drawing the line must leave the map where the rider has it; only the tap may move it.
    expect(bed.mapView.current.framings).toEqual([]);
    await bed.tap('.line-title');
    const [framing] = bed.mapView.current.framings;
    // The corners come from indexes 0 and 4, latitudes 44.75 and 44.754. Index 4 is on the return
    // run, so a box around the outward run alone would stop at 44.752.
    expect(framing.bounds).toEqual({ southWest: { lat: 44.75, lng: 19.69 }, northEast: { lat: 44.754, lng: 19.69 } });
    // room for a pin and its label above the highest stop
    expect(framing.padding.top).toBeGreaterThan(framing.padding.left + 44);
    expect(bed.mapView.current.framings).toHaveLength(1);
  });

  it('opened without `param` asks for nothing and keeps the panel hidden', async () => {
    const bed = createMapScreenTestBed(SearchByStopPage);
    bed.enterAt(SQUARE);
    await bed.settle();
    expect(lineRequests(bed)).toHaveLength(0);
    expect(panelShown(bed)).toBe(false);
    // The whole marker list is compared, so the rider's own pin has to be there and nothing of a
    // line may be.
    expect(bed.mapView.current.markers.map((m) => m.options.icon)).toEqual(['./assets/icon/pin_user.png']);
  });

  describe('a second answer while a line is shown', () => {
    // The columns are the status and body of the second answer, the toasts expected, and whether
    // the first line stays drawn. The body is used only with status 200, where null stands for an
    // empty response and differs from an empty list: the former leaves the map alone, the latter
    // clears the line.
    it.each<[string, number, unknown, string[], boolean]>([
      ['an empty body keeps the line drawn, silently', 200, null, [], true],
      [
        'status 400 keeps the line drawn and says the rider is outside the area',
        400,
        undefined,
        [OUTSIDE_AREA_MESSAGE],
        true,
      ],
      ['status 404 keeps the line drawn and reports an error', 404, undefined, [LINE_ERROR_MESSAGE], true],
      ['status 500 takes the line off the map, silently', 500, undefined, [], false],
      ['no bus takes the line off the map, silently', 200, [], [], false],
      [
        'a first bus without stations takes the line off the map, silently',
        200,
        line('Linija 8', ['8-1'], []),
        [],
        false,
      ],
    ])('%s', async (_name, status, body, toasts, stays) => {
      const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
      bed.enterAt(SQUARE);
      await answerLine(bed, line('Linija 7', ['7-1']));
      const drawn = bed.mapView.visibleMarkers.length;
      // The rider's pin is among the visible markers, so a count of 1 would mean that no line was
      // drawn and the comparison further down would prove nothing.
      expect(drawn).toBeGreaterThan(1);
      await pickLine(bed, line('Linija 8', ['8-1'])[0]);
      const [second] = lineRequests(bed);
      if (status === 200) {
        second.flush(body === null ? '' : JSON.stringify(body));
      } else {
        second.flush('{}', { status, statusText: 'Failed' });
      }
      await bed.settle();
      expect(bed.toasts).toEqual(toasts);
      // The panel is hidden in all these cases, even where the old line stays on the map. Drawing
      // and panel are separate outcomes and have to be checked separately.
      expect(panelShown(bed)).toBe(false);
      // One marker left is the rider's pin; the line's pins are gone.
      expect(bed.mapView.visibleMarkers.length).toBe(stays ? drawn : 1);
    });
  });

  it('names Zuvarca in the out-of-area toast, or the city the build names', () => {
    expect(OUTSIDE_AREA_MESSAGE).toBe(
      'Nalazite se van područja gradskog prevoza grada Zuvarca, pa nije moguće računati rutu.',
    );
    // The name goes into the sentence exactly as configured, so the configuration has to supply it
    // in the form the sentence needs.
    const city = { name: 'Rudnika', serviceArea: { south: -1, west: -1, north: 1, east: 1 } };
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7', city);
    bed.enterAt(SQUARE);
    lineRequests(bed)[0].flush('{}', { status: 400, statusText: 'Bad request' });
    expect(bed.toasts).toEqual([
      'Nalazite se van područja gradskog prevoza grada Rudnika, pa nije moguće računati rutu.',
    ]);
  });

  it('asks again for the line shown after a 404, since every answer empties the line name', async () => {
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
    bed.enterAt(SQUARE);
    await answerLine(bed, line('Linija 7', ['7-1']));
    // The picked record has a different bus but the same line name. The comparison is by line
    // name, so this pick asks for nothing.
    await pickLine(bed, line('Linija 7', ['7-2'])[0]);
    expect(lineRequests(bed)).toHaveLength(0);
    await pickLine(bed, line('Linija 8', ['8-1'])[0]);
    lineRequests(bed)[0].flush('{}', { status: 404, statusText: 'Not found' });
    await pickLine(bed, line('Linija 8', ['8-1'])[0]);
    expect(lineRequests(bed)).toHaveLength(1);
  });

  // The dismissed result still carries the chosen line, because `pickLine` adds the location to
  // it. A location alone must therefore not be taken as a confirmed choice.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['the close control', { dismissed: true }],
    ['a close with no data', undefined],
  ])('asks for nothing after %s', async (_name, result) => {
    const bed = createMapScreenTestBed(SearchByStopPage);
    bed.enterAt(SQUARE);
    await pickLine(bed, result === undefined ? undefined : line('Linija 7', ['7-1'])[0], result);
    expect(lineRequests(bed)).toHaveLength(0);
  });

  it('holds a line picked before the first position and asks for it once the position is known', async () => {
    const bed = createMapScreenTestBed(SearchByStopPage);
    // No position is known yet, so the pick can only be remembered. This screen has no `param`, so
    // the request sent on entry can come only from that pick.
    await pickLine(bed, line('Linija 7', ['7-1'])[0]);
    expect(lineRequests(bed)).toHaveLength(0);
    bed.enterAt(SQUARE);
    expect(new URL(lineRequests(bed)[0].request.url).searchParams.get('latitude')).toBe(String(SQUARE.lat));
  });

  describe('a tapped stop', () => {
    /** The line screen showing a line with these stops; the panel lists them without the turn points. */
    async function showing(stations: StationInfo[]): Promise<Bed> {
      const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
      bed.enterAt(SQUARE);
      await answerLine(bed, line('Linija 7', ['7-1'], stations));
      return bed;
    }

    // The number is a row of the panel, not an index into the stations; the two agree only while
    // no turn point comes before the stop.
    const tapStop = (bed: Bed, panelRow: number) => bed.tap('.panel-station', panelRow);
    const oneLine = () => [station(0, 'A1-Prva', 'a'), station(1, 'B1-Druga', 'a'), station(2, 'K1-Kraj', 'b')];

    it('asks for its times on its first line and opens them over the map', async () => {
      // The stop is given a second line so that the test can tell which one is used: the request
      // must carry 7, the first entry, and not 9.
      const stop = station(3, 'K1-Kraj', 'b');
      stop.LineName.push({ LineId: 9, LineName: 'Linija 9', Color1: RED, Color2: BLUE });
      const bed = await showing([station(0, 'A1-Prva', 'a'), station(1, 'B1-Druga', 'a'), stop]);
      expect(bed.texts('.panel-station')).toEqual(['A1-Prva', 'B1-Druga', 'K1-Kraj']);
      await tapStop(bed, 2);
      const request = bed.expectApi('BusLineInfo/estimations');
      expect(request.request.url).toContain('?lineId=7&stationId=103&direction=b&deviceId=dev-1');
      const times = { EstimationModel: [{ BusName: '7-1', CircaMinutes: 3, DistanceInM: 800, Blocked: false }] };
      request.flush(JSON.stringify(times));
      await new Promise((resolve) => setTimeout(resolve));
      const [modal] = bed.modals.opened.filter((opened) => opened.options.component === StationTimeModal);
      // The stop is the last one of run b, so the end of its run is its own name. Comparing the
      // whole options object also catches an option that was added or lost.
      expect(modal.options).toEqual({
        component: StationTimeModal,
        componentProps: { data: { ...stop, Times: times }, runEnd: 'K1-Kraj' },
        cssClass: 'bus-station-time',
        showBackdrop: false,
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': 'Dolasci autobusa na stanicu K1-Kraj' },
      });
    });

    // An empty body and a 404 or 400 must not create a modal. A 500 does create one and shows no
    // toast, so the modal itself has to deal with having no usable times. The last column counts
    // modals created, whatever becomes of them later.
    it.each<[string, number, string, string[], number]>([
      ['an empty body', 200, '', [], 0],
      ['status 404', 404, '{}', [LINE_ERROR_MESSAGE], 0],
      ['status 400', 400, '{}', [LINE_ERROR_MESSAGE], 0],
      ['status 500, handed on for the modal to close', 500, '{}', [], 1],
    ])('%s', async (_name, status, body, toasts, modalsOpened) => {
      const bed = await showing(oneLine());
      await tapStop(bed, 1);
      bed.expectApi('BusLineInfo/estimations').flush(body, { status, statusText: 'x' });
      await new Promise((resolve) => setTimeout(resolve));
      expect(bed.toasts).toEqual(toasts);
      expect(bed.modals.opened).toHaveLength(modalsOpened);
    });

    it('closes the open times and the open picker when the screen is left', async () => {
      const bed = await showing(oneLine());
      await tapStop(bed, 1);
      bed.expectApi('BusLineInfo/estimations').flush(JSON.stringify({ EstimationModel: [{ BusName: '7-1' }] }));
      await new Promise((resolve) => setTimeout(resolve));
      // Called without awaiting it, because the picker has to be still open when the screen is
      // destroyed. Opening it leaves the arrival times open underneath, hence two modals not yet
      // dismissed.
      void bed.screen.openModal();
      await new Promise((resolve) => setTimeout(resolve));
      expect(bed.modals.opened.map((modal) => modal.dismissed)).toEqual([false, false]);
      bed.fixture.destroy();
      await new Promise((resolve) => setTimeout(resolve));
      expect(bed.modals.opened.map((modal) => modal.dismissed)).toEqual([true, true]);
    });

    it("the header's start area closes the top-most modal", async () => {
      const bed = await showing(oneLine());
      await tapStop(bed, 1);
      bed.expectApi('BusLineInfo/estimations').flush(JSON.stringify({ EstimationModel: [{ BusName: '7-1' }] }));
      await new Promise((resolve) => setTimeout(resolve));
      await bed.tap('ion-buttons[slot="start"]');
      expect(bed.modals.opened.map((modal) => modal.dismissed)).toEqual([true]);
      // With nothing left open the second tap must do nothing, neither fail nor open a modal.
      await bed.tap('ion-buttons[slot="start"]');
      expect(bed.modals.opened.map((modal) => modal.dismissed)).toEqual([true]);
    });

    it('closes the open times before it asks for another stop, and asks nothing for a stop without a line', async () => {
      const bed = await showing([
        station(0, 'A1-Prva', 'a'),
        station(1, 'B1-Druga', 'a'),
        { ...station(2, 'C1-Treća', 'b'), LineName: [] },
      ]);
      await tapStop(bed, 1);
      bed.expectApi('BusLineInfo/estimations').flush(JSON.stringify({ EstimationModel: [{ BusName: '7-1' }] }));
      await new Promise((resolve) => setTimeout(resolve));
      expect(bed.modals.opened[0].dismissed).toBe(false);
      // This stop has no line, so there is no line id to ask with. The old times must close all
      // the same, or they would stay on screen for a stop that is no longer the one tapped.
      await tapStop(bed, 2);
      expect(bed.modals.opened[0].dismissed).toBe(true);
      bed.http.expectNone((request) => request.url.includes('estimations'));
    });

    describe('taps faster than the answers come: one modal, for the stop tapped last', () => {
      const fiveStops = () =>
        ['A1-Prva', 'B1-Druga', 'C1-Treća', 'D1-Četvrta', 'K1-Kraj'].map((n, i) => station(i, n, 'a'));
      const times = { EstimationModel: [{ BusName: '7-1', CircaMinutes: 3, DistanceInM: 800, Blocked: false }] };
      const shownStops = (bed: Bed) =>
        bed.modals.shown.map((modal) => (modal.options.componentProps?.['data'] as StationInfo).Name);
      const estimations = (bed: Bed) => bed.http.match((request) => request.url.includes('estimations'));

      /** The line shown with five stops, then the clock stopped: taps and answers come when the test says. */
      async function showingFive(): Promise<Bed> {
        const bed = await showing(fiveStops());
        // The clock is stopped only after the line is on screen, so the loading before it runs on
        // real timers. From here on, time passes only when a test advances it.
        vi.useFakeTimers();
        return bed;
      }

      async function tapAt(bed: Bed, panelRow: number): Promise<void> {
        // Clicks the row directly and then advances by 0 ms, which runs the promise callbacks and
        // timers already due without moving the clock. Two taps in a row thus happen at the same
        // moment.
        (bed.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.panel-station')[panelRow].click();
        await vi.advanceTimersByTimeAsync(0);
      }

      async function answer(request: TestRequest, body: unknown = times): Promise<void> {
        request.flush(JSON.stringify(body));
        await vi.advanceTimersByTimeAsync(0);
      }

      // Restores the clock even after a failed test; later tests wait on a real `setTimeout` and
      // would hang on a stopped one.
      afterEach(() => vi.useRealTimers());

      it('a second tap while the first request is pending cancels it; only the second opens', async () => {
        const bed = await showingFive();
        await tapAt(bed, 1);
        const [first] = estimations(bed);
        await tapAt(bed, 3);
        expect(first.cancelled).toBe(true);
        const [second] = estimations(bed);
        // Row 3 is the station with index 3, so its id is 103. The first tap was on row 1 and
        // would have sent 101.
        expect(new URL(second.request.url).searchParams.get('stationId')).toBe('103');
        await answer(second);
        expect(bed.modals.opened).toHaveLength(1);
        expect(shownStops(bed)).toEqual(['D1-Četvrta']);
      });

      it('a tap while the modal before is still being made drops it unshown', async () => {
        const bed = await showingFive();
        // Making a modal takes 100 ms here. The second tap comes at 50 ms, when the first modal is
        // not ready yet; it is finished at 100 ms and must be removed without being presented.
        bed.modals.createMs = 100;
        await tapAt(bed, 0);
        await answer(estimations(bed)[0]);
        await vi.advanceTimersByTimeAsync(50);
        await tapAt(bed, 2);
        await answer(estimations(bed)[0]);
        await vi.advanceTimersByTimeAsync(200);
        expect(bed.modals.opened.map((modal) => [modal.presented, modal.removed])).toEqual([
          [false, true],
          [true, false],
        ]);
        expect(shownStops(bed)).toEqual(['C1-Treća']);
      });

      it('a tap while the modal before is coming in closes it once it is in, and only then makes and shows the new one', async () => {
        const bed = await showingFive();
        // Coming in takes 300 ms, and the second tap falls at 100 ms. The first modal cannot be
        // closed halfway, so it is still the one shown when the second answer arrives.
        bed.modals.presentMs = 300;
        await tapAt(bed, 0);
        await answer(estimations(bed)[0]);
        await vi.advanceTimersByTimeAsync(100);
        await tapAt(bed, 4);
        await answer(estimations(bed)[0]);
        expect(shownStops(bed)).toEqual(['A1-Prva']);
        // the new one is not even made while the old one is on the page
        expect(bed.modals.opened).toHaveLength(1);
        // Brings the clock to 350 ms, past the 300 ms the first modal needs. Only then can it be
        // closed and the second one made.
        await vi.advanceTimersByTimeAsync(250);
        expect(shownStops(bed)).toEqual(['K1-Kraj']);
        const [replaced] = bed.modals.opened;
        expect([replaced.dismissed, replaced.animated]).toEqual([true, false]);
        // The final state alone would not reveal an overlap in between, so the bed's highest count
        // of modals on the page is checked as well.
        expect(bed.modals.mostShownAtOnce).toBe(1);
      });

      it('a tap while one is open closes it at once and opens the new one; a failed answer then opens nothing', async () => {
        const bed = await showingFive();
        await tapAt(bed, 0);
        await answer(estimations(bed)[0]);
        expect(shownStops(bed)).toEqual(['A1-Prva']);
        await tapAt(bed, 1);
        // The old times go at the tap itself, before the new request is answered, and without an
        // animation the new modal would have to wait for.
        expect(bed.modals.shown).toEqual([]);
        expect(bed.modals.opened[0].animated).toBe(false);
        await answer(estimations(bed)[0]);
        expect(shownStops(bed)).toEqual(['B1-Druga']);
        await tapAt(bed, 2);
        estimations(bed)[0].flush('{}', { status: 404, statusText: 'Not found' });
        await vi.advanceTimersByTimeAsync(0);
        expect(bed.modals.shown).toEqual([]);
        // The two are those of A1 and B1. The failed answer for C1 added none, and B1's times are
        // not brought back, since the tap on C1 had already closed them.
        expect(bed.modals.opened).toHaveLength(2);
        expect(bed.toasts).toEqual([LINE_ERROR_MESSAGE]);
      });

      it('twenty taps within a second, some answered, leave one modal, for the last stop, and one request', async () => {
        const bed = await showingFive();
        // A modal needs 20 ms to be made and 280 ms to come in, 300 ms together, while the taps
        // are 45 ms apart. An answered tap is therefore overtaken long before its modal has
        // settled.
        bed.modals.createMs = 20;
        bed.modals.presentMs = 280;
        const requests: TestRequest[] = [];
        for (let tap = 0; tap < 20; tap++) {
          // The rows repeat from 0 to 4. The last tap is number 19, and 19 % 5 is 4, which is
          // K1-Kraj.
          await tapAt(bed, tap % 5);
          const [request] = estimations(bed);
          requests.push(request);
          // every third answer comes before the next tap, so its modal is on its way
          if (tap % 3 === 0 && tap < 19) {
            await answer(request);
          }
          await vi.advanceTimersByTimeAsync(45);
        }
        // the requests not answered before the next tap were cancelled by it: only the last one is open
        const open = requests.flatMap((request, tap) => (request.cancelled ? [] : [tap]));
        expect(open).toEqual([19]);
        await answer(requests[19]);
        await vi.advanceTimersByTimeAsync(1000);
        expect(shownStops(bed)).toEqual(['K1-Kraj']);
        expect(bed.modals.mostShownAtOnce).toBe(1);
        // A long wait after everything has settled, to catch a delayed step that would close the
        // last modal or bring up an older one.
        await vi.advanceTimersByTimeAsync(20_000);
        expect(shownStops(bed)).toEqual(['K1-Kraj']);
      });

      it('a request still pending when the screen goes is cancelled, and nothing opens', async () => {
        const bed = await showingFive();
        await tapAt(bed, 1);
        const [request] = estimations(bed);
        bed.fixture.destroy();
        expect(request.cancelled).toBe(true);
        expect(bed.modals.opened).toEqual([]);
      });
    });
  });
});

describe("the line screen's chosen stop", () => {
  it('keeps the pin of the stop whose times are open, until they close or another stop is tapped', async () => {
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
    bed.enterAt(SQUARE);
    await answerLine(
      bed,
      line('Linija 7', ['7-1'], [station(0, 'A1-Prva', 'a'), station(1, 'B1-Druga', 'a'), station(2, 'K1-Kraj', 'b')]),
    );
    // Collects the labels of all marked pins and not just the first, so two pins marked at once
    // would show up as a longer list.
    const chosen = () =>
      bed.mapView.current.markers.flatMap((marker) => (marker.chosen ? [marker.options.label?.text] : []));
    const openTimes = async (panelRow: number) => {
      await bed.tap('.panel-station', panelRow);
      bed.expectApi('BusLineInfo/estimations').flush(JSON.stringify({ EstimationModel: [{ BusName: '7-1' }] }));
      await new Promise((resolve) => setTimeout(resolve));
    };
    expect(chosen()).toEqual([]);
    await openTimes(1);
    expect(chosen()).toEqual(['B1']);
    await bed.modals.opened[0].close();
    expect(chosen()).toEqual([]);
    await openTimes(1);
    await openTimes(2);
    // The first modal was closed by the test, the second by the tap on another stop. That closing
    // must not clear the mark of the stop tapped after it, so K1 is still marked below.
    expect(bed.modals.opened.map((modal) => modal.dismissed)).toEqual([true, true, false]);
    expect(chosen()).toEqual(['K1']);
  });
  describe('a tap on a pin does what a tap on its stop in the panel does', () => {
    // The return stops have their own codes, K2 and A2, so a label identifies one pin and `pin`
    // cannot pick the wrong run.
    const stops = () => [
      station(0, 'A1-Prva', 'a'),
      station(1, 'B1-Druga', 'a'),
      station(2, 'K1-Kraj', 'a'),
      station(3, 'K2-Kraj', 'b'),
      station(4, 'A2-Prva', 'b'),
    ];
    const times = { EstimationModel: [{ BusName: '7-1', CircaMinutes: 3, DistanceInM: 800 }] };
    // Returns the tap handler without calling it, so callers write a second pair of parentheses to
    // tap. Hidden markers are skipped, because a pin that is not visible could not be tapped, and
    // a missing handler fails with the label in the message.
    const pin = (bed: Bed, label: string) => {
      const marker = bed.mapView.current.markers.find((m) => m.visible && m.options.label?.text === label);
      if (!marker?.options.onTap) {
        throw new Error(`no tappable pin ${label}`);
      }
      return marker.options.onTap;
    };
    const chosen = (bed: Bed) =>
      bed.mapView.current.markers.flatMap((marker) => (marker.chosen ? [marker.options.label?.text] : []));
    const estimations = (bed: Bed) => bed.http.match((request) => request.url.includes('estimations'));
    // Pairs the stop's name with the end of its run, so that a right stop opened with the wrong
    // run's end is caught too.
    const shown = (bed: Bed) =>
      bed.modals.shown.map((modal) => {
        const props = modal.options.componentProps ?? {};
        return [(props['data'] as StationInfo).Name, props['runEnd']];
      });

    async function showing(): Promise<Bed> {
      const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
      bed.enterAt(SQUARE);
      await answerLine(bed, line('Linija 7', ['7-1'], stops()));
      return bed;
    }

    afterEach(() => vi.useRealTimers());

    it("opens the stop's times, with its run's last stop, and marks its pin; another stop moves the mark; a close clears it", async () => {
      const bed = await showing();
      pin(bed, 'B1')();
      await bed.settle();
      const [request] = estimations(bed);
      expect(new URL(request.request.url).searchParams.get('stationId')).toBe('101');
      request.flush(JSON.stringify(times));
      await new Promise((resolve) => setTimeout(resolve));
      expect(shown(bed)).toEqual([['B1-Druga', 'K1-Kraj']]);
      expect(chosen(bed)).toEqual(['B1']);
      // Goes from a pin to a panel row on purpose: both ways must share one state, or the mark of
      // B1 and its modal would remain. A2-Prva is the last stop of run b, so it is its own run
      // end.
      await bed.tap('.panel-station', 4);
      estimations(bed)[0].flush(JSON.stringify(times));
      await new Promise((resolve) => setTimeout(resolve));
      expect(shown(bed)).toEqual([['A2-Prva', 'A2-Prva']]);
      expect(chosen(bed)).toEqual(['A2']);
      await bed.modals.shown[0].close();
      expect(chosen(bed)).toEqual([]);
      // neither the taps nor the marks move the map
      expect(bed.mapView.current.framings).toEqual([]);
    });

    it('two quick taps on pins: the first request is cancelled, one modal opens, for the pin tapped last', async () => {
      const bed = await showing();
      vi.useFakeTimers();
      pin(bed, 'A1')();
      await vi.advanceTimersByTimeAsync(0);
      const [first] = estimations(bed);
      pin(bed, 'K2')();
      await vi.advanceTimersByTimeAsync(0);
      expect(first.cancelled).toBe(true);
      estimations(bed)[0].flush(JSON.stringify(times));
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.modals.opened).toHaveLength(1);
      // K2-Kraj is the first stop of the return run, so its run ends at A2-Prva, not at the
      // K1-Kraj of the outward run.
      expect(shown(bed)).toEqual([['K2-Kraj', 'A2-Prva']]);
      expect(chosen(bed)).toEqual(['K2']);
    });

    it('tells apart the two visits of a stop at one place: each pin opens its own run, going its own way', async () => {
      // The return visit takes the latitude of index 1, which is 44.751, and keeps its own index
      // and run. The helper call is there only for that latitude.
      const back = { ...station(3, 'T3-Trg', 'b'), Latitude: station(1, '', '').Latitude };
      const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
      bed.enterAt(SQUARE);
      await answerLine(
        bed,
        line(
          'Linija 7',
          ['7-1'],
          [
            station(0, 'A1-Prva', 'a'),
            station(1, 'T3-Trg', 'a'),
            station(2, 'K1-Kraj', 'a'),
            back,
            station(4, 'A2-Prva', 'b'),
          ],
        ),
      );
      const visits = bed.mapView.current.markers.filter((marker) => marker.options.label?.text === 'T3');
      // Both expected entries are the first visit's position, so this checks two things at once:
      // that there are exactly two pins, and that they lie on the same spot.
      expect(visits.map((marker) => marker.options.position)).toEqual([
        visits[0].options.position,
        visits[0].options.position,
      ]);
      // Label and position are equal, so the order on the line is the only way to choose a pin
      // here. Order 3 is asked on run b and ends at A2-Prva; order 1 is asked on run a and ends at
      // K1-Kraj.
      for (const [order, shownStop] of [
        [3, ['T3-Trg', 'A2-Prva']],
        [1, ['T3-Trg', 'K1-Kraj']],
      ] as const) {
        visits.find((marker) => marker.options.lineStop?.order === order)?.options.onTap?.();
        await bed.settle();
        const [request] = estimations(bed);
        expect(new URL(request.request.url).searchParams.get('direction')).toBe(order === 3 ? 'b' : 'a');
        request.flush(JSON.stringify(times));
        await new Promise((resolve) => setTimeout(resolve));
        // In the second round the list still has one entry, so the times of the first visit were
        // replaced even though the stop has the same name.
        expect(shown(bed)).toEqual([shownStop]);
      }
    });

    it('only the stops take taps: the rider and the buses do not', async () => {
      const bed = await showing();
      const markers = bed.mapView.current.markers.filter((marker) => marker.visible);
      // The list holds the labels of all tappable visible markers. One more marker with a handler,
      // even without a label, would make it longer and fail the comparison.
      expect(markers.filter((marker) => marker.options.onTap).map((marker) => marker.options.label?.text)).toEqual([
        'A1',
        'B1',
        'K1',
        'K2',
        'A2',
      ]);
      expect(markers.some((marker) => marker.options.icon.includes('pin_user') && marker.options.onTap)).toBe(false);
    });
  });
});

describe('the line screen when the connection returns', () => {
  /** The browser's network goes and comes back. */
  const reconnect = () => ['offline', 'online'].forEach((type) => window.dispatchEvent(new Event(type)));

  // Only a request that got no answer is sent again. A 404 is an answer, so a returning connection
  // would not change it, and neither does it repeat a line that arrived.
  it.each<[string, number, (request: TestRequest) => void]>([
    ['no answer', 1, (request) => request.error(new ProgressEvent('error'))],
    ['a 404', 0, (request) => request.flush('{}', { status: 404, statusText: 'Not found' })],
    ['the line', 0, (request) => request.flush(JSON.stringify(line('Linija 7', ['7-1'])))],
  ])('after %s asks for the line %i more time(s)', async (_name, asked, answer) => {
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
    bed.enterAt(SQUARE);
    answer(lineRequests(bed)[0]);
    await bed.settle();
    reconnect();
    expect(lineRequests(bed)).toHaveLength(asked);
    reconnect();
    // After the failed request was sent again it is still unanswered. A second return of the
    // connection must not send another one beside it.
    expect(lineRequests(bed)).toHaveLength(0);
  });

  it('shows the line it asked for again, with its buses', async () => {
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
    bed.enterAt(SQUARE);
    lineRequests(bed)[0].error(new ProgressEvent('error'));
    await bed.settle();
    expect(panelShown(bed)).toBe(false);
    reconnect();
    const [again] = lineRequests(bed);
    expect(new URL(again.request.url).searchParams.get('lineName')).toBe('Linija 7');
    again.flush(JSON.stringify(line('Linija 7', ['7-1', '7-2'])));
    answerDirections(bed);
    await bed.settle();
    expect(panelShown(bed)).toBe(true);
    // The repeated request has to lead through the whole path and not only to the panel: both
    // buses of the answer are tracked.
    expect(bed.http.match((r) => r.url.includes('getbybusname'))).toHaveLength(2);
  });

  it('asks nothing once the screen is left', async () => {
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
    bed.enterAt(SQUARE);
    lineRequests(bed)[0].error(new ProgressEvent('error'));
    await bed.settle();
    // The failed request would be sent again on the next connection, so leaving the screen has to
    // end the listening on the window, which outlives the screen.
    bed.fixture.destroy();
    reconnect();
    expect(lineRequests(bed)).toHaveLength(0);
  });
});

describe("the line panel's header", () => {
  const element = (bed: Bed, selector: string) =>
    (bed.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  // Gives undefined when the element is missing and null when only the attribute is, so a failed
  // comparison tells the two apart.
  const attribute = (bed: Bed, selector: string, name: string) => element(bed, selector)?.getAttribute(name);

  async function lineShown(): Promise<Bed> {
    const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
    bed.enterAt(SQUARE);
    await answerLine(bed, line('Linija 7', ['7-1']));
    return bed;
  }

  it('names the framing control by what it shows, then by what it does', async () => {
    const bed = await lineShown();
    expect(attribute(bed, '.line-title', 'aria-label')).toBe('L7 Linija 7, prikaži celu liniju');
    await pickLine(bed, line('Linija 12', ['12-1'])[0]);
    await answerLine(bed, line('Linija 12', ['12-1']));
    // the badge and the name as the rider sees them, whatever the city's rule for codes
    const [code, name] = [bed.texts('.line-title .line-badge')[0], bed.texts('.line-title .line-name')[0]];
    expect([code, name]).toEqual(['L1', 'Linija 12']);
    // The expected label is put together from the rendered texts, so it must change along with the
    // line and cannot keep the first line's name.
    expect(attribute(bed, '.line-title', 'aria-label')).toBe(`${code} ${name}, prikaži celu liniju`);
    expect(element(bed, '.line-title app-frame-icon')).not.toBeNull();
  });

  it("keeps the line at the star's tap, by its name, and lets it go at the next", async () => {
    const bed = await lineShown();
    const star = () => [attribute(bed, '.keep-star', 'aria-label'), attribute(bed, '.keep-star', 'aria-pressed')];
    expect(star()).toEqual(['Sačuvaj liniju', 'false']);
    await bed.tap('.keep-star');
    expect(star()).toEqual(['Ukloni sačuvanu liniju', 'true']);
    // Kept lines are stored by name as a JSON array in text form. Letting the last one go leaves
    // an empty array under the key and does not remove the key.
    expect(bed.preferences.kept.get('keptLines')).toBe('["Linija 7"]');
    // another line shown is not kept
    await pickLine(bed, line('Linija 8', ['8-1'])[0]);
    await answerLine(bed, line('Linija 8', ['8-1']));
    expect(star()).toEqual(['Sačuvaj liniju', 'false']);
    await pickLine(bed, line('Linija 7', ['7-1'])[0]);
    await answerLine(bed, line('Linija 7', ['7-1']));
    await bed.tap('.keep-star');
    expect(star()).toEqual(['Sačuvaj liniju', 'false']);
    expect(bed.preferences.kept.get('keptLines')).toBe('[]');
  });

  it('folds the panel to its header at the handle, and keeps it folded for the next line', async () => {
    const bed = await lineShown();
    const handle = () => [
      attribute(bed, '.fold-handle', 'aria-label'),
      attribute(bed, '.fold-handle', 'aria-expanded'),
    ];
    // The class is read next to the handle's attributes because they have opposite senses: a
    // folded panel has `aria-expanded` set to false.
    const folded = () => element(bed, 'section.line-panel')?.classList.contains('panel-folded');
    expect([handle(), folded()]).toEqual([['Skupi panel', 'true'], false]);
    await bed.tap('.fold-handle');
    expect([handle(), folded()]).toEqual([['Raširi panel', 'false'], true]);
    await pickLine(bed, line('Linija 8', ['8-1'])[0]);
    await answerLine(bed, line('Linija 8', ['8-1']));
    // The folding belongs to the screen and not to the line, so a new line changes the name in the
    // header and leaves the panel folded.
    expect([handle(), folded(), bed.texts('.line-name')]).toEqual([['Raširi panel', 'false'], true, ['Linija 8']]);
    await bed.tap('.fold-handle');
    expect([handle(), folded()]).toEqual([['Skupi panel', 'true'], false]);
  });

  it('shows the hint under the header with the first line, until the name is tapped', async () => {
    const bed = await lineShown();
    expect(bed.texts('.whole-line-hint')).toEqual(['Dodirnite naziv linije da vidite celu liniju']);
    // The hint is noted as shown when it appears, not when the rider follows it, so the entry
    // exists before the tap.
    expect(bed.preferences.kept.has('wholeLineHintShown')).toBe(true);
    await bed.tap('.line-title');
    expect(bed.texts('.whole-line-hint')).toEqual([]);
    await pickLine(bed, line('Linija 8', ['8-1'])[0]);
    await answerLine(bed, line('Linija 8', ['8-1']));
    // A line shown afterwards must not bring the hint back.
    expect(bed.texts('.whole-line-hint')).toEqual([]);
  });
});

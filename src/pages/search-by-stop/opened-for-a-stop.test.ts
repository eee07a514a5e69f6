/*
 * Opens the line screen the way another screen does, with a line name, a stop id and a run letter,
 * and checks that the stop's arrival times open by themselves. A test opens the screen through
 * `openedFor`, answers the pending line request through `answerLine`, then reads the estimation
 * requests and modals that the bed recorded. The stop is looked up in the line's answer, so that
 * answer has to come first. Both request lookups take what they match off the HTTP mock's queue,
 * so a later look finds only newer requests.
 */
import { LinePickerModal } from '../../modals/line-picker-modal';
import { StationTimeModal } from '../../modals/station-time-modal';
import type { BusLineInfo, StationInfo } from '../../services/transit-records';
import { createMapScreenTestBed, type MapScreenTestBed } from '../testing/map-screen-test-bed';
import { SearchByStopPage } from './search-by-stop-page';

const SQUARE = { lat: 44.7545, lng: 19.6962 };

function station(Id: number, Name: string, Direction: string): StationInfo {
  return {
    Id,
    OrderNumber: Id,
    Name,
    Latitude: 44.75 + Id / 1000,
    Longitude: 19.69,
    Direction,
    LineName: [{ LineId: 7, LineName: 'Linija 7', Color1: null, Color2: null }],
  };
}

/** Both runs stop at Trg under one id, as a stop served both ways may be listed. */
const STATIONS = [
  station(1, 'A1-Prva', 'a'),
  station(2, 'T1-Trg', 'a'),
  station(3, 'K1-Kraj', 'a'),
  station(3, 'K1-Kraj', 'b'),
  station(2, 'T1-Trg', 'b'),
];

const lineOf = (Line: string): BusLineInfo[] => [
  {
    BusName: '7-1',
    Line,
    StationCount: 5,
    Color1: null,
    Color2: null,
    Stations: STATIONS,
    LastFiveLocations: null,
  },
];

type Bed = MapScreenTestBed<SearchByStopPage>;

/** The line screen opened for a stop, as another screen opens it: the line's name, the stop's id and its run. */
function openedFor(stationId: string, direction: string): Bed {
  const bed = createMapScreenTestBed(SearchByStopPage, 'Linija 7');
  bed.fixture.componentRef.setInput('stationId', stationId);
  bed.fixture.componentRef.setInput('direction', direction);
  bed.enterAt(SQUARE);
  return bed;
}

async function answerLine(bed: Bed, line = 'Linija 7'): Promise<void> {
  bed.http.match((request) => request.url.includes('getbylinenamev2'))[0].flush(JSON.stringify(lineOf(line)));
  await bed.settle();
}

/** The estimations asked since the last look, taken off the pending ones. */
const estimations = (bed: Bed) => bed.http.match((request) => request.url.includes('BusLineInfo/estimations'));

describe('the line screen opened for one of its stops', () => {
  it("opens that stop's arrival times on that run, as a tap on it in the panel does", async () => {
    // Id 2 is listed on both runs, so only the letter b leads to `STATIONS[4]` rather than
    // `STATIONS[1]`.
    const bed = openedFor('2', 'b');
    await answerLine(bed);
    const [request] = estimations(bed);
    expect(request.request.url).toContain('?lineId=7&stationId=2&direction=b&deviceId=dev-1');
    const times = { EstimationModel: [{ BusName: '7-1', CircaMinutes: 3, DistanceInM: 800, Blocked: false }] };
    request.flush(JSON.stringify(times));
    // The modal is opened through promises; waiting for a timer lets the queued callbacks run
    // before the modals are read.
    await new Promise((resolve) => setTimeout(resolve));
    const [modal] = bed.modals.opened.filter((opened) => opened.options.component === StationTimeModal);
    // the return run ends at Trg itself
    expect(modal.options.componentProps).toEqual({ data: { ...STATIONS[4], Times: times }, runEnd: 'T1-Trg' });
    expect(modal.options.cssClass).toBe('bus-station-time');
  });

  it.each<[string, string, string]>([
    ['a stop the line does not have', '9', 'a'],
    ['a run the stop is not on', '1', 'b'],
    ['no run', '2', ''],
  ])('%s opens nothing', async (_name, stationId, direction) => {
    const bed = openedFor(stationId, direction);
    await answerLine(bed);
    expect(estimations(bed)).toEqual([]);
    // The five rows show that the line itself arrived, so the missing request is not just a line
    // that failed to load.
    expect(bed.texts('.panel-station')).toHaveLength(5);
  });

  it('opens them once: not again at the next answer for the line, nor for a line picked after', async () => {
    const bed = openedFor('2', 'a');
    await answerLine(bed);
    const asked = estimations(bed);
    expect(asked).toHaveLength(1);
    asked[0].flush('');
    // Entering again makes the screen ask for the line a second time, and that answer still has
    // stop 2 on run a.
    bed.enterAt(SQUARE);
    await answerLine(bed);
    expect(estimations(bed)).toEqual([]);
    await bed.tap('button[aria-label="Izaberite liniju"]');
    const picker = bed.modals.opened.at(-1);
    expect(picker?.options.component).toBe(LinePickerModal);
    await picker?.close({ location: lineOf('Linija 8')[0], selectedTransportStyle: 'DRIVING', dismissed: false });
    await bed.settle();
    await answerLine(bed, 'Linija 8');
    expect(estimations(bed)).toEqual([]);
  });
});

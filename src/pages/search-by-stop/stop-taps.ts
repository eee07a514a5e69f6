import { EMPTY, type Observable, switchMap } from 'rxjs';
import type { BackendResult } from '../../services/bus.service';
import { isRequestFailure } from '../../services/request-failure';
import type { StationInfo, StationTimes, StationWithTimes } from '../../services/transit-records';
import { LINE_ERROR_MESSAGE } from '../map-messages';

/** What answering the line screen's stop taps takes from the screen. */
export interface StopTapPorts {
  /** Asks for the arrival times of `station` on the line `lineId`. */
  times(lineId: number, station: StationInfo): Observable<BackendResult<StationTimes>>;
  /** Shows a stop's times while subscribed. */
  show(station: StationWithTimes): Observable<never>;
  toast(message: string): void;
}

/**
 * However fast stops are tapped (in the panel or on the map), the last one tapped is shown:
 * a tap closes the open times, or cancels the request or drops the window that the tap before
 * it still waits for. A stop without a line asks nothing; no answer shows nothing; a refused
 * (400) or unknown (404) stop says so in a toast.
 */
export function answerStopTaps(taps: Observable<StationInfo>, ports: StopTapPorts): Observable<never> {
  return taps.pipe(switchMap((station) => stationTimes(station, ports)));
}

function stationTimes(station: StationInfo, ports: StopTapPorts): Observable<never> {
  const lineId = station.LineName[0]?.LineId;
  if (lineId === undefined) {
    return EMPTY;
  }
  return ports.times(lineId, station).pipe(switchMap((answer) => showStationTimes(station, answer, ports)));
}

function showStationTimes(
  station: StationInfo,
  answer: BackendResult<StationTimes>,
  ports: StopTapPorts,
): Observable<never> {
  if (answer === null) {
    return EMPTY;
  }
  if (isRequestFailure(answer) && (answer.status === 400 || answer.status === 404)) {
    ports.toast(LINE_ERROR_MESSAGE);
    return EMPTY;
  }
  return ports.show({ ...station, Times: answer });
}

/*
 * Drives `answerStopTaps` by hand to check which requests and windows survive a series of taps.
 * `answering` subscribes to it with ports that record what they are asked: a tap pushed into
 * `taps` adds to `asked`, an answer pushed into that ask adds to `shown` or `toasts`. Nothing here
 * runs on a timer, so each expectation can follow directly on the push that causes it.
 */
import { NEVER, Subject, finalize } from 'rxjs';
import type { BackendResult } from '../../services/bus.service';
import { RequestFailure } from '../../services/request-failure';
import type { StationInfo, StationTimes, StationWithTimes } from '../../services/transit-records';
import { LINE_ERROR_MESSAGE } from '../map-messages';
import { answerStopTaps } from './stop-taps';

/**
 * Without `lineId` the record has an empty `LineName`, which is the case of a stop without a line.
 */
function station(Id: number, lineId?: number): StationInfo {
  return {
    Id,
    OrderNumber: Id,
    Name: `S${Id}-Stanica`,
    Latitude: 44,
    Longitude: 19,
    Direction: 'a',
    LineName:
      lineId === undefined ? [] : [{ LineId: lineId, LineName: `Linija ${lineId}`, Color1: null, Color2: null }],
  };
}

const TIMES: StationTimes = { EstimationModel: [{ BusName: '3-1', CircaMinutes: 4, DistanceInM: 900 }] };

/** The taps answered against hand-held answers: each ask is a subject the test answers; each show stays open. */
function answering() {
  const taps = new Subject<StationInfo>();
  const asked: { lineId: number; id: number; answer: Subject<BackendResult<StationTimes>>; dropped: boolean }[] = [];
  const shown: { id: number; times: StationWithTimes['Times']; closed: boolean }[] = [];
  const toasts: string[] = [];
  // Subscribed before `answering` returns, since a `Subject` replays nothing: a tap pushed earlier
  // would be lost.
  answerStopTaps(taps, {
    times: (lineId, stop) => {
      const ask = { lineId, id: stop.Id, answer: new Subject<BackendResult<StationTimes>>(), dropped: false };
      asked.push(ask);
      // `finalize` also runs on unsubscribe, and the tests never complete an answer, so `dropped`
      // turns true only when `switchMap` lets go of the ask.
      return ask.answer.pipe(finalize(() => (ask.dropped = true)));
    },
    show: (stop) => {
      const show = { id: stop.Id, times: stop.Times, closed: false };
      shown.push(show);
      // `NEVER` keeps the window open until it is unsubscribed, so `closed` can only be the work
      // of a later tap.
      return NEVER.pipe(finalize(() => (show.closed = true)));
    },
    toast: (message) => toasts.push(message),
  }).subscribe();
  return { taps, asked, shown, toasts };
}

describe('answerStopTaps', () => {
  it("asks for a stop's times on its first line and shows them with the stop", () => {
    const { taps, asked, shown, toasts } = answering();
    taps.next(station(7, 3));
    expect(asked.map(({ lineId, id }) => [lineId, id])).toEqual([[3, 7]]);
    asked[0].answer.next(TIMES);
    expect(shown).toEqual([{ id: 7, times: TIMES, closed: false }]);
    expect(toasts).toEqual([]);
  });

  it('lets the last tap win: a waiting ask is dropped, an open window closed', () => {
    const { taps, asked, shown } = answering();
    taps.next(station(1, 3));
    taps.next(station(2, 3));
    expect(asked.map((ask) => [ask.id, ask.dropped])).toEqual([
      [1, true],
      [2, false],
    ]);
    asked[1].answer.next(TIMES);
    taps.next(station(3, 3));
    // The third tap has no answer yet, but window 2 is closed already: the tap itself closes it,
    // not the answer that follows.
    expect(shown.map((show) => [show.id, show.closed])).toEqual([[2, true]]);
    asked[2].answer.next(TIMES);
    expect(shown.map((show) => [show.id, show.closed])).toEqual([
      [2, true],
      [3, false],
    ]);
  });

  // Status 500 reaches `show` with the failure in place of the times, so one window opens and no
  // toast comes; 400 and 404 do the reverse.
  it.each<[string, BackendResult<StationTimes>, string[], number]>([
    ['no answer: nothing', null, [], 0],
    ['a refusal (400): a toast', new RequestFailure(400), [LINE_ERROR_MESSAGE], 0],
    ['an unknown stop (404): a toast', new RequestFailure(404), [LINE_ERROR_MESSAGE], 0],
    ['another failure: the window, which tells of it', new RequestFailure(500), [], 1],
  ])('%s', (_name, answer, toasts, windows) => {
    const answered = answering();
    answered.taps.next(station(1, 3));
    answered.asked[0].answer.next(answer);
    expect(answered.toasts).toEqual(toasts);
    expect(answered.shown).toHaveLength(windows);
  });

  it('asks nothing for a stop without a line', () => {
    const { taps, asked, shown } = answering();
    taps.next(station(1));
    expect([asked, shown]).toEqual([[], []]);
  });
});

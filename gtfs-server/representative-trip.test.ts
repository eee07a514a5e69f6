/*
 * Tests two choices made from a timetable: the stop pattern that stands for a line, and the
 * numbers given to a day's buses. Both feed small hand-made trips to plain functions, with no feed
 * or database.
 */
import { describe, expect, it } from 'vitest';
import { numberTrips } from './bus-slots';
import { representativePattern } from './representative-trip';

/**
 * Each letter of the string is one stop, so "ABCD" is a run of four.
 */
interface Trip {
  stops: string;
  weekday: boolean;
}

describe('the representative stop pattern', () => {
  it.each<[string, Trip[], string]>([
    [
      'the most common weekday pattern',
      [
        { stops: 'ABC', weekday: true },
        { stops: 'ABCD', weekday: true },
        { stops: 'ABC', weekday: true },
      ],
      'ABC',
    ],
    [
      'weekdays over the weekend',
      [
        { stops: 'XY', weekday: false },
        { stops: 'XY', weekday: false },
        { stops: 'ABC', weekday: true },
      ],
      'ABC',
    ],
    [
      'on a tie, the full run over a short turn',
      [
        { stops: 'AB', weekday: true },
        { stops: 'ABCD', weekday: true },
      ],
      'ABCD',
    ],
    [
      'on a tie of length, the first met',
      [
        { stops: 'ABC', weekday: true },
        { stops: 'ABD', weekday: true },
      ],
      'ABC',
    ],
    [
      'every trip when none runs on a weekday',
      [
        { stops: 'XY', weekday: false },
        { stops: 'XYZ', weekday: false },
        { stops: 'XY', weekday: false },
      ],
      'XY',
    ],
    ['nothing for no trips', [], ''],
  ])('takes %s', (_case, trips, expected) => {
    // Joining the stops again turns the empty list for no trips into an empty string.
    expect(
      representativePattern(
        trips,
        (trip) => [...trip.stops],
        (trip) => trip.weekday,
      ).join(''),
    ).toBe(expected);
  });
});

describe('bus numbers of a day', () => {
  it('gives each trip the smallest number free at its start, the same whatever order the trips come in', () => {
    const trips = [
      { tripId: 'early', startS: 100, endS: 200 },
      { tripId: 'overlap', startS: 150, endS: 300 },
      { tripId: 'after-early', startS: 250, endS: 400 },
      { tripId: 'third', startS: 280, endS: 500 },
      { tripId: 'touching', startS: 300, endS: 350 },
    ];
    // At 250 number 1 is free again, since its trip ended at 200. At 280 numbers 1 and 2 are busy
    // until 400 and 300, which leaves 3. At 300 number 2 still counts as taken, so the last trip
    // gets 4.
    const expected = new Map([
      ['early', 1],
      ['overlap', 2],
      ['after-early', 1],
      ['third', 3],
      // a trip that sets out the second another ends does not take that bus's number
      ['touching', 4],
    ]);
    expect(numberTrips(trips)).toEqual(expected);
    // The copy matters because reverse changes an array in place.
    expect(numberTrips([...trips].reverse())).toEqual(expected);
  });
});

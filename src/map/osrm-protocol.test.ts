/*
 * Checks the two pure halves of the OSRM exchange without any network: the URL built from a
 * request, and the result read from a status and a parsed body. Coordinates cross over in both
 * directions, since the protocol writes longitude first while the app's points name `lat` and
 * `lng`. The failing answers are mostly damaged copies of one good answer, so each row differs
 * from a readable one in a single respect.
 */
import type { DirectionsRequest } from './directions-service';
import { osrmRouteUrl, readOsrmAnswer } from './osrm-protocol';

/**
 * The second waypoint's latitude is small enough that JavaScript would print it as 1e-7; the URL
 * must hold it as the plain decimal 0.0000001. Its negative longitude checks that the sign
 * survives.
 */
const request: DirectionsRequest = {
  origin: { lat: 44.75, lng: 19.69 },
  destination: { lat: 44.76, lng: 19.7 },
  waypoints: [
    { location: { lat: 44.751, lng: 19.691 }, stopover: true },
    { location: { lat: 0.0000001, lng: -19.5 }, stopover: true },
  ],
  travelMode: 'DRIVING',
  provideRouteAlternatives: false,
};

describe('osrmRouteUrl', () => {
  it('lists origin, waypoints and destination as lon,lat in order', () => {
    expect(osrmRouteUrl('/', request)).toBe(
      '/route/v1/driving/19.69,44.75;19.691,44.751;-19.5,0.0000001;19.7,44.76' +
        '?steps=true&geometries=geojson&overview=false&alternatives=false',
    );
  });

  // BICYCLING stands for any mode other than walking, all of which fall back to the driving
  // profile.
  it.each<[string, boolean, string]>([
    ['DRIVING', false, 'https://routing.test/route/v1/driving/'],
    ['WALKING', true, 'https://routing.test/route/v1/walking/'],
    ['BICYCLING', false, 'https://routing.test/route/v1/driving/'],
  ])('asks %s with alternatives %s on the matching profile', (travelMode, alternatives, start) => {
    // Later keys win over the spread, so each row changes only the mode and the alternatives flag.
    const url = osrmRouteUrl('https://routing.test/', {
      ...request,
      travelMode,
      provideRouteAlternatives: alternatives,
    });
    expect(url.startsWith(start)).toBe(true);
    expect(url.endsWith(`&alternatives=${alternatives}`)).toBe(true);
  });
});

/** An answer of two legs through three places; the first leg has two steps. */
function okAnswer(): Record<string, unknown> {
  // Built anew on each call, so a test may damage its copy without touching the others. The last
  // step of the first leg holds the same point twice, a step of no length.
  return {
    code: 'Ok',
    waypoints: [{ location: [19.69, 44.75] }, { location: [19.692, 44.752] }, { location: [19.7, 44.76] }],
    routes: [
      {
        legs: [
          {
            steps: [
              {
                geometry: {
                  type: 'LineString',
                  coordinates: [
                    [19.69, 44.75],
                    [19.691, 44.75],
                  ],
                },
              },
              {
                geometry: {
                  type: 'LineString',
                  coordinates: [
                    [19.691, 44.75],
                    [19.692, 44.752],
                  ],
                },
              },
              {
                geometry: {
                  type: 'LineString',
                  coordinates: [
                    [19.692, 44.752],
                    [19.692, 44.752],
                  ],
                },
              },
            ],
          },
          {
            steps: [
              {
                geometry: {
                  type: 'LineString',
                  coordinates: [
                    [19.692, 44.752],
                    [19.7, 44.76],
                  ],
                },
              },
            ],
          },
        ],
      },
    ],
  };
}

describe('readOsrmAnswer', () => {
  // The first leg's steps hold six positions but its path only three: 19.691 and 19.692 are each
  // kept once where steps meet, and the step of no length adds nothing. The second leg starts
  // again at 19.692, because joining stops at the leg's end.
  it('builds each leg from the snapped places and its joined step geometries', () => {
    expect(readOsrmAnswer(200, okAnswer())).toEqual({
      ok: true,
      status: 'OK',
      routes: [
        {
          legs: [
            {
              start: { lat: 44.75, lng: 19.69 },
              end: { lat: 44.752, lng: 19.692 },
              path: [
                { lat: 44.75, lng: 19.69 },
                { lat: 44.75, lng: 19.691 },
                { lat: 44.752, lng: 19.692 },
              ],
            },
            {
              start: { lat: 44.752, lng: 19.692 },
              end: { lat: 44.76, lng: 19.7 },
              path: [
                { lat: 44.752, lng: 19.692 },
                { lat: 44.76, lng: 19.7 },
              ],
            },
          ],
        },
      ],
    });
  });

  // The second leg loses its `steps`; one unreadable leg fails the whole answer, although the
  // first is intact.
  const withoutSteps = okAnswer();
  (withoutSteps['routes'] as { legs: unknown[] }[])[0].legs[1] = {};
  // Three places need two legs, and this leaves one.
  const tooFewLegs = okAnswer();
  (tooFewLegs['routes'] as { legs: unknown[] }[])[0].legs.pop();
  // A longitude given as text is refused and not converted to a number.
  const badPosition = okAnswer();
  (badPosition['waypoints'] as unknown[])[1] = { location: ['19.69', 44.75] };

  // The rows also fix the order of the checks. A code other than Ok comes first, so NoRoute is
  // reported in place of HTTP 400, and NoSegment fails even on status 200. Next comes the HTTP
  // status, which overrules an Ok body on 500. Only then is the shape judged, so a missing body
  // reads as HTTP 400 or as UnreadableAnswer depending on the status.
  it.each<[string, number, unknown, string]>([
    ['a NoRoute answer', 400, { code: 'NoRoute', message: 'Impossible route' }, 'NoRoute'],
    ['an InvalidQuery answer', 400, { code: 'InvalidQuery' }, 'InvalidQuery'],
    ['a code other than Ok on HTTP 200', 200, { code: 'NoSegment' }, 'NoSegment'],
    ['an HTTP 400 without a body', 400, undefined, 'HTTP 400'],
    ['an HTTP 500 with an Ok body', 500, okAnswer(), 'HTTP 500'],
    ['a body that is no JSON', 200, undefined, 'UnreadableAnswer'],
    ['no routes', 200, { code: 'Ok', waypoints: [], routes: [] }, 'UnreadableAnswer'],
    ['a leg without steps', 200, withoutSteps, 'UnreadableAnswer'],
    ['fewer legs than places allow', 200, tooFewLegs, 'UnreadableAnswer'],
    ['a position that is no number', 200, badPosition, 'UnreadableAnswer'],
  ])('reads %s as a failure', (_, httpStatus, body, status) => {
    expect(readOsrmAnswer(httpStatus, body)).toEqual({ ok: false, status });
  });
});

import { expect } from 'vitest';

/*
 * What every transit server must withstand, whatever its city: queries written to hurt
 * it, and queries varied without end to defeat its answer cache. Each server's tests run
 * these against it listening on loopback, with its test controls on.
 */

/** A city's names and places that the hostile queries are built around. */
export interface CityQuestions {
  /** A rider's place inside the city. */
  at: { lat: number; lng: number };
  lineName: string;
  busName: string;
  /** A stop of the line with id 1 on its run "a". */
  stationId: number;
}

/** A query, and the statuses a sound server may answer it with: never a 500, never a hang. */
export type HostileQuery = [label: string, pathAndQuery: string, statuses: number[]];

export function hostileQueries({ at, lineName, busName, stationId }: CityQuestions): HostileQuery[] {
  const line = encodeURIComponent(lineName);
  const position = `longitude=${at.lng}&latitude=${at.lat}`;
  const unknownKeys = Array.from({ length: 500 }, (_, i) => `k${i}=${i}`).join('&');
  return [
    [
      'a line name of 8,000 letters',
      `BusLineInfo/getbylinenamev2?lineName=${'L'.repeat(8_000)}&${position}&deviceId=d1`,
      [404],
    ],
    ['a line name with a NUL', `BusLineInfo/getbylinenamev2?lineName=${line}%00&${position}&deviceId=d1`, [404]],
    ['a broken percent-escape', `BusLineInfo/getbylinenamev2?lineName=%E0%A4%A&${position}&deviceId=d1`, [400, 404]],
    ['markup as a bus name', `BusLineInfo/getbybusname?busName=%3Cscript%3Ealert(1)%3C%2Fscript%3E&deviceId=d1`, [404]],
    ['the line name as a list', `BusLineInfo/getbylinenamev2?lineName[]=${line}&${position}&deviceId=d1`, [400]],
    ['the line name twice', `BusLineInfo/getbylinenamev2?lineName=${line}&lineName=x&${position}&deviceId=d1`, [200]],
    ['__proto__ and constructor keys', 'getBusInfoAll?__proto__=x&constructor=y&toString=z&deviceId=d1', [200]],
    ['500 unknown keys', `getBusInfoAll?${unknownKeys}&deviceId=d1`, [200]],
    [
      'a longitude past every number',
      `BusLineInfo/getbylinenamev2?lineName=${line}&longitude=1e999&latitude=${at.lat}&deviceId=d1`,
      [400],
    ],
    [
      'a latitude that is NaN',
      `RouteInfo/getdestinationbykl?latitude=NaN&longitude=${at.lng}&keyLocationName=x&deviceId=d1`,
      [400],
    ],
    [
      'a hexadecimal line id',
      `BusLineInfo/estimations?lineId=0x1&stationId=${stationId}&direction=a&deviceId=d1`,
      [400],
    ],
    [
      'a line id past the whole numbers a double holds',
      `BusLineInfo/estimations?lineId=99999999999999999999&stationId=${stationId}&direction=a&deviceId=d1`,
      [400],
    ],
    ['a run with a NUL', `BusLineInfo/estimations?lineId=1&stationId=${stationId}&direction=a%00&deviceId=d1`, [400]],
    ['a stop id of minus zero', 'BusLineInfo/estimations?lineId=1&stationId=-0&direction=a&deviceId=d1', [404]],
    ['an unknown bus, its name of blanks', 'BusLineInfo/getbybusname?busName=%20%20&deviceId=d1', [404]],
    [
      'a bus known by another case',
      `BusLineInfo/getbybusname?busName=${encodeURIComponent(busName.toLowerCase() + 'x')}&deviceId=d1`,
      [404],
    ],
  ];
}

/** Each hostile query is answered with one of its statuses, in JSON; the server answers as before afterwards. */
export async function expectHostileQueriesRefused(api: string, city: CityQuestions): Promise<void> {
  for (const [label, pathAndQuery, statuses] of hostileQueries(city)) {
    const response = await fetch(api + pathAndQuery);
    expect(statuses, `${label}: ${response.status}`).toContain(response.status);
    expect(response.headers.get('content-type'), label).toMatch(/^application\/json/);
    await response.arrayBuffer();
  }
  expect((await fetch(`${api}getBusInfoAll?deviceId=d1`)).status).toBe(200);
}

/**
 * Answers are keyed by the values an operation reads: with the clock stopped, a hundred
 * riders asking the same with other device ids, unknown parameters and numbers written
 * otherwise make one answer per question. `origin` is the server's root, its test controls on.
 */
export async function expectAnswersKeyedByWhatIsRead(origin: string, city: CityQuestions): Promise<void> {
  const now = ((await (await fetch(`${origin}__test/time`, { method: 'DELETE' })).json()) as { now: number }).now;
  await fetch(`${origin}__test/time`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    // a second of its own, so that nothing asked before is kept in it
    body: JSON.stringify({ now: now + 1000 }),
  });
  const made = async () => ((await (await fetch(`${origin}__test/answers`)).json()) as { made: number }).made;
  const line = encodeURIComponent(city.lineName);
  const before = await made();
  const lineIds = ['1', '01', '+1', '1 '];
  for (let i = 0; i < 100; i++) {
    const asked = [
      `getBusInfoAll?deviceId=rider${i}&x=${i}`,
      // the rider's place is checked, not read into the answer
      `BusLineInfo/getbylinenamev2?lineName=${line}&longitude=${city.at.lng}&latitude=${city.at.lat + i * 1e-6}&deviceId=rider${i}&_=${i}`,
      `BusLineInfo/estimations?lineId=${lineIds[i % lineIds.length]}&stationId=${city.stationId}&direction=a&deviceId=rider${i}&y=${i}`,
    ];
    const statuses = await Promise.all(asked.map(async (path) => (await fetch(`${origin}api/${path}`)).status));
    expect(statuses).toEqual([200, 200, 200]);
  }
  expect((await made()) - before).toBe(3);
  await fetch(`${origin}__test/time`, { method: 'DELETE' });
}

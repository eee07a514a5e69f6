/*
 * Holds a generated city to the rules that its map, lines, buses and feeds must keep. One city is
 * built with the default seed when the module loads, and the tests read that same object, so they
 * depend on none of them changing it. The stop and street checks build a router over its network,
 * and the river check carries its own point-in-polygon test. Feed dating is checked apart from the
 * city, from fixed start times.
 */
import { datedFeed, NEWS } from './city-feeds';
import { describe, expect, it } from 'vitest';
import { generateCity, TRG_SLOBODE } from './city-generator';
import type { BusLine } from './city-model';
import { distanceM, interpolate, type GeoPoint } from '../transit-server/geo-math';
import { StreetRouter } from './street-router';

const city = generateCity();
/**
 * Turn points are kept, so a caller that wants real stops filters them out itself.
 */
const runOf = (line: BusLine, run: 'a' | 'b') => line.stops.filter((stop) => stop.run === run);

describe('the generated city', () => {
  it('is the same on every run, and another seed makes another city', () => {
    // A second full generation must match deeply, which fails as soon as anything in it depends on
    // the clock or on unseeded randomness.
    expect(generateCity()).toEqual(city);
    expect(generateCity(7).streets.nodes).not.toEqual(city.streets.nodes);
  });

  it('has lines Linija 1 to 8 and Linija 12, with clearly different colour pairs', () => {
    // The comparison is ordered, so the lines must also come out in this sequence, with 12
    // straight after 8.
    expect(city.lines.map((line) => line.name)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 12].map((n) => `Linija ${n}`));
    for (const line of city.lines) {
      const { color1: a, color2: b } = line;
      // Sums the differences of the three channels, from 0 for equal colours to 765 for black
      // against white. For example, (200, 30, 30) against (30, 30, 200) gives 340 and passes.
      expect(Math.abs(a.Red - b.Red) + Math.abs(a.Green - b.Green) + Math.abs(a.Blue - b.Blue)).toBeGreaterThan(150);
    }
  });

  it.each([
    ['19 outward stops', (a: number) => a === 19],
    ['exactly 20 outward stops', (a: number) => a === 20],
    ['21 outward stops', (a: number) => a === 21],
    ['25 out and 15 back', (a: number, b: number) => a === 25 && b === 15],
    ['15 out and 25 back', (a: number, b: number) => a === 15 && b === 25],
    ['45 or more outward stops', (a: number) => a >= 45],
  ])('has a line with %s', (_name, fits) => {
    // Both counts are tested on the same line, so 25 out on one line and 15 back on another would
    // not do. Turn points count here.
    expect(city.lines.some((line) => fits(runOf(line, 'a').length, runOf(line, 'b').length))).toBe(true);
  });

  it("lists each line's stops outward run first, numbered along the line, with unique ids", () => {
    const ids = new Set<number>();
    for (const line of city.lines) {
      const runs = line.stops.map((stop) => stop.run).join('');
      // The runs join into a string such as "aaabb". The pattern rejects a line without one of the
      // runs, and one that goes back to "a" after a "b".
      expect(runs).toMatch(/^a+b+$/);
      expect(line.stops.map((stop) => stop.orderNumber)).toEqual(line.stops.map((_, i) => i + 1));
      const distances = line.stops.map((stop) => stop.loopDistanceM);
      // Sorting a copy leaves the line intact. Equal neighbours pass, but a step backwards fails;
      // the bus simulation's binary search over stop distances needs this order.
      expect(distances).toEqual([...distances].sort((x, y) => x - y));
      line.stops.forEach((stop) => ids.add(stop.id));
    }
    // The set spans the lines, so an id repeated within a line or between two lines makes it
    // smaller than the total.
    expect(ids.size).toBe(city.lines.reduce((sum, line) => sum + line.stops.length, 0));
  });

  it('names stops "<label>-<name>" and turn points exactly "Skretanje", with turn points on both runs', () => {
    const stops = city.lines.flatMap((line) => line.stops);
    for (const stop of stops) {
      // A label is one capital letter and digits, then a hyphen and a name that does not start
      // with a space, as in "T3-Trg slobode".
      expect(stop.name).toMatch(stop.isTurnPoint ? /^Skretanje$/ : /^[A-ZČĆĐŠŽ]\d+-\S/u);
    }
    const turning = stops.filter((stop) => stop.isTurnPoint);
    expect(new Set(turning.map((stop) => stop.run))).toEqual(new Set(['a', 'b']));
    const names = stops.map((stop) => stop.name).join(' ');
    for (const letter of ['č', 'ć', 'đ', 'š', 'ž', 'Č', 'Đ', 'Š', 'Ž']) {
      expect(names).toContain(letter);
    }
  });

  it('places stops on the streets, a few hundred metres apart', () => {
    const router = new StreetRouter(city.streets);
    for (const line of city.lines) {
      for (const run of ['a', 'b'] as const) {
        const stops = runOf(line, run).filter((stop) => !stop.isTurnPoint);
        stops.forEach((stop, i) => {
          // The stop must lie within a metre of the street point it snaps to; exact equality would
          // be too strict for computed coordinates.
          expect(router.snap(stop).distanceM).toBeLessThan(1);
          if (i > 0) {
            // The gap is measured along the loop, between neighbours left after turn points are
            // dropped. The first stop of a run has no predecessor here, so the step from the
            // outward to the return run is not measured.
            expect(stop.loopDistanceM - stops[i - 1].loopDistanceM).toBeGreaterThan(150);
            expect(stop.loopDistanceM - stops[i - 1].loopDistanceM).toBeLessThan(800);
          }
        });
      }
    }
  });

  it('has a stop at Trg slobode, where the demo rider stands, shared by several lines', () => {
    const atSquare = city.lines.flatMap((line) => line.stops).filter((stop) => distanceM(stop, TRG_SLOBODE) < 50);
    // This count must come with the name check below, because `every` passes on an empty list.
    expect(atSquare.length).toBeGreaterThan(2);
    expect(atSquare.every((stop) => stop.name === 'T3-Trg slobode')).toBe(true);
  });

  it('has buses named "<line>-<n>": 1 and 2 on most lines, one bus on some, a 5-3, a 7-01 and one out of service', () => {
    const names = city.buses.map((bus) => bus.name);
    // Bus numbers are text, so "7-01" keeps its leading zero. Other names and any order are
    // allowed.
    expect(names).toEqual(expect.arrayContaining(['5-3', '7-01', '12-1']));
    for (const bus of city.buses) {
      const line = city.lines.find((l) => l.lineId === bus.lineId);
      expect(bus.name.startsWith(`${line?.name.split(' ')[1]}-`)).toBe(true);
      // The factor 3.6 turns metres per second into km/h: 7.5 m/s is 27 km/h.
      expect(bus.speedMps * 3.6).toBeGreaterThanOrEqual(25);
      expect(bus.speedMps * 3.6).toBeLessThanOrEqual(35);
    }
    const perLine = city.lines.map((line) => city.buses.filter((bus) => bus.lineId === line.lineId).length);
    expect(perLine.filter((n) => n === 1).length).toBeGreaterThan(0);
    // With nine lines, more than half means at least five with two or more buses.
    expect(perLine.filter((n) => n >= 2).length).toBeGreaterThan(city.lines.length / 2);
    expect(city.buses.filter((bus) => bus.outOfService).map((bus) => bus.name)).toEqual(['3-2']);
  });

  it('has named places, each with a stop within a walk', () => {
    expect(city.keyPlaces.length).toBeGreaterThanOrEqual(12);
    expect(city.keyPlaces.map((place) => place.name)).toEqual(
      expect.arrayContaining(['Gradska bolnica', 'Trg slobode 2', 'Železnička stanica']),
    );
    const stops = city.lines.flatMap((line) => line.stops.filter((stop) => !stop.isTurnPoint));
    for (const place of city.keyPlaces) {
      // The nearest stop is taken over all lines, in a straight line rather than along streets.
      expect(Math.min(...stops.map((stop) => distanceM(stop, place))), place.name).toBeLessThan(600);
    }
  });

  it('has one street network that reaches every intersection, with named streets of every class and bridges', () => {
    const router = new StreetRouter(city.streets);
    const last = city.streets.nodes.length - 1;
    expect(router.nodePath(0, last, 'walking')).toBeDefined();
    // Streets are two-way, so if every node reaches node 0, any two nodes are joined through it.
    for (const node of city.streets.nodes) {
      expect(router.nodePath(node.id, 0, 'walking'), `node ${node.id}`).toBeDefined();
    }
    const classes = new Set(city.streets.segments.map((segment) => segment.streetClass));
    expect(classes).toEqual(new Set(['arterial', 'street', 'side', 'bridge']));
    expect(city.streets.segments.filter((segment) => segment.streetClass === 'bridge').length).toBeGreaterThanOrEqual(
      3,
    );
    expect(city.parks.length).toBeGreaterThan(0);
  });

  it('crosses the river on bridges only, and every bridge spans it', () => {
    // Even-odd test: a ray from the point towards larger longitudes flips `inside` at each edge it
    // crosses, so an odd number of crossings means water.
    const inRiver = (point: GeoPoint) => {
      let inside = false;
      const ring = city.river;
      // `j` trails `i` and starts at the last vertex, so the edge that closes the ring is tested
      // too. An edge of constant latitude fails the first condition below, which also keeps the
      // division from meeting a zero.
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [a, b] = [ring[i], ring[j]];
        if (
          a.lat > point.lat !== b.lat > point.lat &&
          point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng
        ) {
          inside = !inside;
        }
      }
      return inside;
    };
    for (const segment of city.streets.segments) {
      const [from, to] = [city.streets.nodes[segment.from], city.streets.nodes[segment.to]];
      // Takes 21 points, both ends included, so a 100 m segment is probed every 5 m.
      const wet = Array.from({ length: 21 }, (_, i) => inRiver(interpolate(from, to, i / 20)));
      // Works both ways: a bridge must have a wet sample, and any other street must have none.
      expect(wet.some(Boolean), `${segment.name} ${segment.id}`).toBe(segment.streetClass === 'bridge');
      // Wet ends would mean that a bridge stops in the river instead of spanning it.
      expect(wet[0] || wet[20]).toBe(false);
    }
  });

  it('spans about 6 by 5 km around the centre, inside its service area', () => {
    const lats = city.streets.nodes.map((node) => node.lat);
    const lngs = city.streets.nodes.map((node) => node.lng);
    // Both points share the centre's latitude, because a degree of longitude covers a different
    // length at another latitude.
    const width = distanceM(
      { lat: city.centre.lat, lng: Math.min(...lngs) },
      { lat: city.centre.lat, lng: Math.max(...lngs) },
    );
    const height = distanceM(
      { lat: Math.min(...lats), lng: city.centre.lng },
      { lat: Math.max(...lats), lng: city.centre.lng },
    );
    expect(width).toBeGreaterThan(5500);
    expect(width).toBeLessThan(6500);
    expect(height).toBeGreaterThan(4500);
    expect(height).toBeLessThan(5500);
    const { south, north, west, east } = city.serviceArea;
    expect(Math.min(...lats)).toBeGreaterThan(south);
    expect(Math.max(...lats)).toBeLessThan(north);
    expect(Math.min(...lngs)).toBeGreaterThan(west);
    expect(Math.max(...lngs)).toBeLessThan(east);
  });

  it('publishes news and activities, one without a date, none with markup', () => {
    for (const feed of [city.news, city.activities]) {
      expect(feed.length).toBeGreaterThanOrEqual(6);
      for (const item of feed) {
        expect(item.Content.length).toBeGreaterThan(40);
        expect(`${item.Title} ${item.Content}`).not.toMatch(/[<>]/);
      }
    }
    const all = [...city.news, ...city.activities];
    // Looks for the key itself, so the entry counts whatever value it holds.
    expect(all.some((item) => 'undated' in item)).toBe(true);
    // long enough to overflow the collapsed box of the feed
    expect(all.filter((item) => item.Content.length > 300).length).toBeGreaterThan(1);
  });

  // Months count from 0 in this constructor, so 11 is December. The expected dates lie 0, 4 and 9
  // days before the start day: 2 January gives 29 and 24 December. The times of day are fixed, so
  // a start at 06:18 still yields 09:30 that day.
  it.each([
    [
      'in the middle of a month',
      new Date(2026, 11, 23, 6, 18).getTime(),
      ['2026-12-23T09:30:00', '2026-12-19T07:15:00', '2026-12-14T12:00:00'],
    ],
    [
      'across the turn of a year',
      new Date(2027, 0, 2, 23, 59).getTime(),
      ['2027-01-02T09:30:00', '2026-12-29T07:15:00', '2026-12-24T12:00:00'],
    ],
  ])('dates the feeds from the day the server starts, %s', (_case, startMs, expected) => {
    const dated = datedFeed(NEWS, startMs);
    expect(dated.slice(0, 3).map((item) => item.DateTime)).toEqual(expected);
    // The undated entry is served with an empty date rather than left out.
    expect(dated.map((item) => item.DateTime)).toContain('');
    // The exact key list keeps planning fields from leaking into what is served.
    expect(Object.keys(dated[0]).sort()).toEqual(['Content', 'DateTime', 'Title']);
  });
});

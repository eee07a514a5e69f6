/*
 * Checks that a long run is cut into consecutive pieces of at most 20 stops, none lost or
 * repeated, and that each piece ends where the next begins.
 */
import { cutIntoPieces, routePieces } from './route-pieces';
import { stops } from './testing/route-map-test-bed';

describe('cutIntoPieces', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, [1]],
    [19, [19]],
    [20, [20]],
    [21, [20, 1]],
    [40, [20, 20]],
    [45, [20, 20, 5]],
  ])('cuts %i stops into pieces of %j', (count, sizes) => {
    // Entries equal their own index, so flattening the pieces exposes a lost, repeated or
    // reordered stop that the sizes alone would miss.
    const list = Array.from({ length: count }, (_, i) => i);
    const pieces = cutIntoPieces(list);
    expect(pieces.map((piece) => piece.length)).toEqual(sizes);
    expect(pieces.flat()).toEqual(list);
  });
});

describe('routePieces', () => {
  it("runs each piece on to the next piece's first stop, and the last to its own last stop", () => {
    const named = stops(45);
    const pieces = routePieces(named);
    // Stop 20 ends the first piece but is listed only in the second's stops; the last piece holds
    // stops 40 to 44, so it ends at 44.
    expect(pieces.map((piece) => [piece.origin, piece.destination])).toEqual([
      [named[0].location, named[20].location],
      [named[20].location, named[40].location],
      [named[40].location, named[44].location],
    ]);
    expect(pieces.map((piece) => piece.stops[0])).toEqual([named[0], named[20], named[40]]);
  });

  it('gives a piece of one stop that starts and ends there', () => {
    const named = stops(21);
    // With 21 stops, index 20 is left alone and no piece follows, so its first stop is also its
    // last.
    const last = routePieces(named)[1];
    expect(last).toEqual({ origin: named[20].location, destination: named[20].location, stops: [named[20]] });
  });

  it('keeps each stop whole in its piece, so that piece s is labelled from its own stops', () => {
    const named = stops(25, 'N');
    const pieces = routePieces(named);
    expect(pieces.map((piece) => piece.stops.map((stop) => stop.stationName))).toEqual([
      named.slice(0, 20).map((stop) => stop.stationName),
      named.slice(20).map((stop) => stop.stationName),
    ]);
  });
});

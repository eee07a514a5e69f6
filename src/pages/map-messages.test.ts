/*
 * Pins which statuses of a failed bus answer bring up a toast on each map screen, and its exact
 * wording; undefined means no toast.
 */
import { lineBusFailureMessage, tripBusFailureMessage } from './map-messages';

describe("the map screens' words for a failed bus answer", () => {
  // The screens part at 404, where only the trip screen speaks. Angular's HttpClient reports 0
  // when no response came.
  it.each<[string, (status: number) => string | undefined, number, string | undefined]>([
    ['line', lineBusFailureMessage, 400, 'Došlo je do greške. Pokušajte ponovo.'],
    ['line', lineBusFailureMessage, 404, undefined],
    ['line', lineBusFailureMessage, 500, undefined],
    ['line', lineBusFailureMessage, 0, undefined],
    ['trip', tripBusFailureMessage, 400, 'Došlo je do greške pokušajte ponovo.'],
    ['trip', tripBusFailureMessage, 404, 'Došlo je do greške pokušajte ponovo.'],
    ['trip', tripBusFailureMessage, 500, undefined],
    ['trip', tripBusFailureMessage, 0, undefined],
  ])('%s screen, status %i: %j', (_, message, status, expected) => {
    expect(message(status)).toBe(expected);
  });
});

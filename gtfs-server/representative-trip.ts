/**
 * The stop pattern that riders know a line by in one direction: the pattern most trips
 * of a weekday follow. A tie goes to the pattern with more stops (the full run rather
 * than a short turn), then to the one met first. With no weekday trip, all trips count.
 */
export function representativePattern<T>(
  trips: readonly T[],
  stopsOf: (trip: T) => string[],
  onWeekday: (trip: T) => boolean,
): string[] {
  const weekday = trips.filter(onWeekday);
  const counted = new Map<string, { stops: string[]; count: number; first: number }>();
  (weekday.length > 0 ? weekday : trips).forEach((trip, index) => {
    const stops = stopsOf(trip);
    const key = stops.join('\u0000');
    const entry = counted.get(key) ?? { stops, count: 0, first: index };
    entry.count++;
    counted.set(key, entry);
  });
  let best: { stops: string[]; count: number; first: number } | undefined;
  for (const entry of counted.values()) {
    if (
      !best ||
      entry.count > best.count ||
      (entry.count === best.count &&
        (entry.stops.length > best.stops.length ||
          (entry.stops.length === best.stops.length && entry.first < best.first)))
    ) {
      best = entry;
    }
  }
  return best?.stops ?? [];
}

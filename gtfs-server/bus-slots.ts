/**
 * Numbers a line's trips of one day as buses: each trip takes the smallest number that no
 * trip still running at its start holds, so that a bus keeps its number for its whole trip
 * and the numbers stay small (a build that draws only buses 1 and 2 still shows two of a busy
 * line's buses). The numbering depends on the timetable alone, so that every server instance
 * gives a bus the same name.
 */
export function numberTrips<T extends { tripId: string; startS: number; endS: number }>(
  trips: readonly T[],
): Map<string, number> {
  const ordered = [...trips].sort((a, b) => a.startS - b.startS || a.tripId.localeCompare(b.tripId));
  const busyUntil: number[] = [];
  const numbers = new Map<string, number>();
  for (const trip of ordered) {
    let slot = busyUntil.findIndex((end) => end < trip.startS);
    if (slot === -1) {
      slot = busyUntil.length;
      busyUntil.push(0);
    }
    busyUntil[slot] = trip.endS;
    numbers.set(trip.tripId, slot + 1);
  }
  return numbers;
}

/*
 * Checks the router's indexed snap against a plain scan of all streets. Both measure in a local
 * frame set at the network's first node, so their distances are comparable to six digits, and
 * points far outside the town exercise the wider search radii.
 */
import { describe, expect, it } from 'vitest';
import { generateCity } from './city-generator';
import { LocalFrame, projectOnSegment } from '../transit-server/geo-math';
import { SeededRandom } from './seeded-random';
import { StreetRouter } from './street-router';

const network = generateCity().streets;
const router = new StreetRouter(network);

/** The nearest street by looking at every one of them. */
function nearestByScan(point: { lat: number; lng: number }) {
  const frame = new LocalFrame(network.nodes[0]);
  const p = frame.toLocal(point);
  let best = { id: -1, distance: Infinity };
  for (const segment of network.segments) {
    const { distance } = projectOnSegment(
      p,
      frame.toLocal(network.nodes[segment.from]),
      frame.toLocal(network.nodes[segment.to]),
    );
    // The strict comparison keeps the first of equally near streets; the router takes the lowest
    // id instead, which agrees as long as ids follow the list order.
    if (distance < best.distance) {
      best = { id: segment.id, distance };
    }
  }
  return best;
}

describe('snapping to the streets', () => {
  it('finds through its index the same street as a scan of all, in town, at its edge and far out', () => {
    // A fixed seed repeats the same points on each run, so a failure can be reproduced.
    const random = new SeededRandom(7);
    const points = [
      ...Array.from({ length: 300 }, () => ({ lat: random.between(44.73, 44.78), lng: random.between(19.65, 19.74) })),
      ...Array.from({ length: 50 }, () => ({ lat: random.between(44.6, 44.9), lng: random.between(19.5, 19.9) })),
      // on an intersection: several streets are as near; the one listed first is taken
      network.nodes[260],
    ];
    for (const point of points) {
      const snap = router.snap(point);
      const scan = nearestByScan(point);
      expect(snap.segment.id, `${point.lat}, ${point.lng}`).toBe(scan.id);
      expect(snap.distanceM).toBeCloseTo(scan.distance, 6);
    }
  });
});

/*
 * Tables the workers expected per number of cores: one when unknown, three from six cores up to
 * fifteen.
 */
import { describe, expect, it } from 'vitest';
import { mapWorkerCount } from './map-library';

describe("the map library's workers", () => {
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 2],
    [6, 3],
    [8, 3],
    [15, 3],
  ])('on %s cores: %s', (cores, workers) => {
    expect(mapWorkerCount(cores)).toBe(workers);
  });
});

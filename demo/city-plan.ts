import type { RgbColor, Run } from './city-model';

/** An intersection of the street grid: column (west to east) and row (south to north). */
export type GridPlace = readonly [column: number, row: number];

export interface BusPlan {
  /** The text after "<line number>-" in the bus's name. */
  number: string;
  outOfService?: boolean;
}

export interface LinePlan {
  number: number;
  color1: RgbColor;
  color2: RgbColor;
  /** Intersections that the outward run passes in order; the streets between are the shortest drive. */
  outward: readonly GridPlace[];
  /** The same for the return run; the outward ones reversed when not given. */
  back?: readonly GridPlace[];
  /** Entries of each run (stops and turn points together). */
  outwardEntries: number;
  backEntries: number;
  outwardTurnPoints: number;
  backTurnPoints: number;
  buses: readonly BusPlan[];
}

/**
 * The lines of Zuvarca. The run sizes are chosen so that every way the app draws a
 * route is used:
 *
 * | line      | outward | return | buses              |
 * |-----------|---------|--------|--------------------|
 * | Linija 1  | 19      | 18     | 1-1, 1-2           |
 * | Linija 2  | 20      | 20     | 2-1, 2-2           |
 * | Linija 3  | 21      | 19     | 3-1, 3-2 (out)     |
 * | Linija 4  | 25      | 15     | 4-1, 4-2           |
 * | Linija 5  | 15      | 25     | 5-1, 5-2, 5-3      |
 * | Linija 6  | 46      | 44     | 6-1, 6-2           |
 * | Linija 7  | 12      | 12     | 7-01, 7-2          |
 * | Linija 8  | 10      | 11     | 8-1                |
 * | Linija 12 | 16      | 16     | 12-1               |
 */
export const LINE_PLANS: readonly LinePlan[] = [
  {
    number: 1,
    color1: { Red: 220, Green: 38, Blue: 38 },
    color2: { Red: 30, Green: 64, Blue: 175 },
    outward: [
      [1, 10],
      [23, 10],
    ],
    outwardEntries: 19,
    backEntries: 18,
    outwardTurnPoints: 0,
    backTurnPoints: 0,
    buses: [{ number: '1' }, { number: '2' }],
  },
  {
    number: 2,
    color1: { Red: 22, Green: 163, Blue: 74 },
    color2: { Red: 234, Green: 88, Blue: 12 },
    outward: [
      [6, 19],
      [12, 19],
      [12, 1],
      [16, 1],
    ],
    outwardEntries: 20,
    backEntries: 20,
    outwardTurnPoints: 2,
    backTurnPoints: 2,
    buses: [{ number: '1' }, { number: '2' }],
  },
  {
    number: 3,
    color1: { Red: 147, Green: 51, Blue: 234 },
    color2: { Red: 202, Green: 138, Blue: 4 },
    outward: [
      [0, 14],
      [8, 14],
      [8, 3],
      [18, 3],
    ],
    outwardEntries: 21,
    backEntries: 19,
    outwardTurnPoints: 2,
    backTurnPoints: 1,
    buses: [{ number: '1' }, { number: '2', outOfService: true }],
  },
  {
    number: 4,
    color1: { Red: 8, Green: 145, Blue: 178 },
    color2: { Red: 190, Green: 18, Blue: 60 },
    outward: [
      [10, 10],
      [16, 10],
      [16, 14],
      [20, 14],
      [20, 4],
      [24, 4],
    ],
    outwardEntries: 25,
    backEntries: 15,
    outwardTurnPoints: 3,
    backTurnPoints: 1,
    buses: [{ number: '1' }, { number: '2' }],
  },
  {
    number: 5,
    color1: { Red: 101, Green: 163, Blue: 13 },
    color2: { Red: 79, Green: 70, Blue: 229 },
    outward: [
      [4, 1],
      [4, 12],
      [10, 12],
      [10, 18],
    ],
    back: [
      [10, 18],
      [2, 18],
      [2, 12],
      [4, 12],
      [4, 1],
    ],
    outwardEntries: 15,
    backEntries: 25,
    outwardTurnPoints: 2,
    backTurnPoints: 3,
    buses: [{ number: '1' }, { number: '2' }, { number: '3' }],
  },
  {
    number: 6,
    color1: { Red: 219, Green: 39, Blue: 119 },
    color2: { Red: 13, Green: 148, Blue: 136 },
    outward: [
      [1, 10],
      [1, 19],
      [18, 19],
      [18, 13],
      [20, 13],
      [20, 0],
      [24, 0],
    ],
    outwardEntries: 46,
    backEntries: 44,
    outwardTurnPoints: 4,
    backTurnPoints: 3,
    buses: [{ number: '1' }, { number: '2' }],
  },
  {
    number: 7,
    color1: { Red: 120, Green: 53, Blue: 15 },
    color2: { Red: 14, Green: 165, Blue: 233 },
    outward: [
      [23, 10],
      [23, 14],
      [16, 14],
      [16, 8],
    ],
    outwardEntries: 12,
    backEntries: 12,
    outwardTurnPoints: 1,
    backTurnPoints: 1,
    buses: [{ number: '01' }, { number: '2' }],
  },
  {
    number: 8,
    color1: { Red: 71, Green: 85, Blue: 105 },
    color2: { Red: 245, Green: 158, Blue: 11 },
    outward: [
      [2, 2],
      [16, 2],
    ],
    outwardEntries: 10,
    backEntries: 11,
    outwardTurnPoints: 0,
    backTurnPoints: 0,
    buses: [{ number: '1' }],
  },
  {
    number: 12,
    color1: { Red: 168, Green: 85, Blue: 247 },
    color2: { Red: 21, Green: 128, Blue: 61 },
    outward: [
      [24, 2],
      [17, 2],
      [17, 14],
      [12, 14],
    ],
    outwardEntries: 16,
    backEntries: 16,
    outwardTurnPoints: 2,
    backTurnPoints: 2,
    buses: [{ number: '1' }],
  },
];

/** Stops that several lines share carry the same name on each of them. */
export const SHARED_STOPS: readonly { at: GridPlace; name: string }[] = [
  { at: [12, 10], name: 'T3-Trg slobode' },
  { at: [1, 10], name: 'A1-Autobuska stanica' },
  { at: [23, 10], name: 'Ž1-Železnička stanica' },
  { at: [12, 16], name: 'B1-Gradska bolnica' },
  { at: [12, 14], name: 'D1-Dom zdravlja' },
  { at: [8, 12], name: 'P2-Zelena pijaca' },
  { at: [18, 16], name: 'S4-Studentski grad' },
  { at: [12, 3], name: 'S1-Sportski centar' },
  { at: [20, 2], name: 'N1-Novo naselje' },
  { at: [24, 4], name: 'I1-Industrijska zona' },
];

/** A named place near an intersection, or near one stop of a line; `offset` in metres east and north. */
export type KeyPlacePlan =
  | { name: string; at: GridPlace; offset: readonly [number, number] }
  | { name: string; nearStop: { line: number; run: Run; index: number }; offset: readonly [number, number] };

export const KEY_PLACE_PLANS: readonly KeyPlacePlan[] = [
  { name: 'Gradska bolnica', at: [12, 16], offset: [60, 40] },
  { name: 'Trg slobode 2', at: [12, 10], offset: [-40, 30] },
  { name: 'Železnička stanica', at: [23, 10], offset: [40, -50] },
  { name: 'Autobuska stanica', at: [1, 10], offset: [-50, 40] },
  { name: 'Zelena pijaca', at: [8, 12], offset: [50, 50] },
  { name: 'Studentski grad', at: [18, 16], offset: [60, -40] },
  { name: 'Sportski centar Čair', at: [12, 3], offset: [-70, -50] },
  // far out on Linija 4: the long ride from Trg slobode
  { name: 'Industrijska zona Jug', at: [24, 4], offset: [90, 30] },
  { name: 'Dom zdravlja', at: [12, 14], offset: [-50, -40] },
  // four stops east of Trg slobode on Linija 1: the short ride
  { name: 'Narodno pozorište', nearStop: { line: 1, run: 'a', index: 13 }, offset: [30, 45] },
  { name: 'Gradska biblioteka', at: [8, 8], offset: [40, 20] },
  { name: 'Tehnički fakultet', at: [20, 11], offset: [60, 30] },
  { name: 'Hala sportova', at: [6, 19], offset: [-40, 50] },
  { name: 'Gradska kuća', at: [12, 12], offset: [45, 10] },
  { name: 'Tržni centar Ušće', at: [16, 2], offset: [50, -40] },
];

/*
 * Pins two rules of `distinctLines`: the first bus of a line is kept in input order, and line
 * names are compared without normalising.
 */
import type { BusLineInfo } from '../services/transit-records';
import { distinctLines } from './distinct-lines';

const bus = (BusName: string, Line: string) => ({ BusName, Line }) as BusLineInfo;

describe('distinct lines', () => {
  it('gives one record per line, the first bus of that line in answer order', () => {
    const buses = [bus('1-1', 'Linija 1'), bus('2-1', 'Linija 2'), bus('1-2', 'Linija 1'), bus('2-2', 'Linija 2')];
    const lines = distinctLines(buses);
    expect(lines).toHaveLength(2);
    // Identity is checked, so the records themselves must come back, not copies.
    expect(lines[0]).toBe(buses[0]);
    expect(lines[1]).toBe(buses[1]);
  });

  it('tells lines apart by their exact text, case and blanks included', () => {
    // Only 1-4 repeats an earlier text exactly, so it alone is dropped.
    const buses = [bus('1-1', 'Linija 1'), bus('1-2', 'linija 1'), bus('1-3', 'Linija 1 '), bus('1-4', 'Linija 1')];
    expect(distinctLines(buses).map((line) => line.BusName)).toEqual(['1-1', '1-2', '1-3']);
  });
});

import type { BusLineInfo } from '../services/transit-records';

/**
 * One bus per line: the first bus of each `Line` in answer order stands for it.
 * Lines are told apart by their exact text, case and blanks included.
 */
export function distinctLines(buses: readonly BusLineInfo[]): BusLineInfo[] {
  const seen = new Set<string>();
  return buses.filter((bus) => {
    if (seen.has(bus.Line)) {
      return false;
    }
    seen.add(bus.Line);
    return true;
  });
}

import type { BusLineInfo } from '../services/transit-records';
import { recordKey } from './picker-filter';

/**
 * One bus per line: the first bus of each `Line` in answer order stands for it.
 * Lines are told apart by their exact text, case and blanks included; a bus
 * without a line name stands for none.
 */
export function distinctLines(buses: readonly BusLineInfo[]): BusLineInfo[] {
  const seen = new Set<string>();
  return buses.filter((bus) => {
    const line = recordKey(bus, 'Line');
    if (line === undefined || seen.has(line)) {
      return false;
    }
    seen.add(line);
    return true;
  });
}

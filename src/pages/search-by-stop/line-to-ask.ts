import type { PickerResult } from '../../modals/picker-result';
import type { BusLineInfo } from '../../services/transit-records';

/** The travel mode of the bus runs when the line comes from the lines list. */
const DRIVING = 'DRIVING';

/** A line to ask for and the travel mode to ask with. */
export interface LineToAsk {
  line: string;
  travelMode: string;
}

/**
 * What the line picker's result asks for: the line confirmed with the search button,
 * unless it is the one shown. The close control cancels, and only the search button's
 * result carries a travel mode.
 */
export function pickedLine(
  picked: (PickerResult<BusLineInfo> & { location: BusLineInfo }) | undefined,
  shown: string,
): LineToAsk | undefined {
  if (!picked || picked.dismissed || !picked.selectedTransportStyle || picked.location.Line === shown) {
    return undefined;
  }
  return { line: picked.location.Line, travelMode: picked.selectedTransportStyle };
}

/**
 * The line to ask for once the position is known: the line picked meanwhile, or else the
 * one the screen was opened with from the lines list; none for a screen opened from the menu.
 */
export function lineOnEntry(pending: LineToAsk | undefined, param: string | undefined): LineToAsk | undefined {
  return pending ?? (param === undefined ? undefined : { line: param, travelMode: DRIVING });
}

/** The travel mode a picker hands to its opener for the route request. */
export const DEFAULT_TRANSPORT_STYLE = 'DRIVING';

/**
 * What a picker closes with. `location` is the selection at the moment of closing
 * (absent when nothing was selected); `selectedTransportStyle` is there only when
 * the rider confirmed with the search button; `dismissed` is true for the close control.
 */
export interface PickerResult<T> {
  location?: T;
  selectedTransportStyle?: string;
  dismissed: boolean;
}

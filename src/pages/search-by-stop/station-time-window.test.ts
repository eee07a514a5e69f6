/*
 * Checks the modal options built for a stop's arrival times: the component, the data handed to it,
 * its accessible label and how its backdrop behaves.
 */
import { StationTimeModal } from '../../modals/station-time-modal';
import type { StationWithTimes } from '../../services/transit-records';
import { stationTimeWindow } from './station-time-window';

const STOP: StationWithTimes = {
  Id: 4,
  OrderNumber: 4,
  Name: 'T3-Trg slobode',
  Latitude: 44.75,
  Longitude: 19.69,
  Direction: 'b',
  LineName: [],
  Times: null,
};

describe('stationTimeWindow', () => {
  it("opens the stop's times with its run's last stop, named for the stop, over an undimmed map", () => {
    const options = stationTimeWindow(STOP, 'A1-Prva');
    expect(options.component).toBe(StationTimeModal);
    expect(options.componentProps).toEqual({ data: STOP, runEnd: 'A1-Prva' });
    expect(options.htmlAttributes).toEqual({ 'aria-label': 'Dolasci autobusa na stanicu T3-Trg slobode' });
    // Hiding the backdrop keeps the map undimmed, while backdropDismiss still lets a tap outside
    // close the modal.
    expect([options.cssClass, options.showBackdrop, options.backdropDismiss]).toEqual([
      'bus-station-time',
      false,
      true,
    ]);
  });
});

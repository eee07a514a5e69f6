import type { ModalOptions } from '@ionic/angular';
import { StationTimeModal } from '../../modals/station-time-modal';
import { stationTimeDialogName } from '../../modals/station-time-texts';
import type { StationWithTimes } from '../../services/transit-records';

/**
 * The line screen's arrival window of a stop, with the last stop of the stop's run: it
 * floats over the map without dimming it, and a tap outside closes it.
 */
export function stationTimeWindow(station: StationWithTimes, runEnd: string): ModalOptions {
  return {
    component: StationTimeModal,
    componentProps: { data: station, runEnd },
    cssClass: 'bus-station-time',
    showBackdrop: false,
    backdropDismiss: true,
    htmlAttributes: { 'aria-label': stationTimeDialogName(station) },
  };
}

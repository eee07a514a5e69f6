import type { StationInfo } from '../services/transit-records';

/** The line under the table: how long ago the answer shown came. */
export function answerAgeText(seconds: number): string {
  return `ažurirano pre ${seconds} s`;
}

/** The line under the stop's name: the last stop of the run the stop belongs to; nothing without one. */
export function towardsText(runEnd: string): string {
  return runEnd === '' ? '' : `prema ${runEnd}`;
}

/** The modal's name for assistive technology: what it lists, and for which stop. */
export function stationTimeDialogName(station: Pick<StationInfo, 'Name'>): string {
  return typeof station.Name === 'string' && station.Name !== ''
    ? `Dolasci autobusa na stanicu ${station.Name}`
    : 'Dolasci autobusa na stanicu';
}

/** What the map screens read of a bus to tell whether it runs: its out-of-service flag. */
export interface ServiceFlag {
  OutOfTransport: boolean;
}

/**
 * True when every noted flag is true, also when no flag was noted: the screens
 * then say that the bus does not run on the timetable. A bus without a record
 * (`null`: no positions known) notes no flag.
 */
export function everyNotedBusOutOfService(records: readonly (ServiceFlag | null)[]): boolean {
  return records.every((record) => record === null || record.OutOfTransport);
}

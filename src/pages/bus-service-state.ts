/** What the map screens read of a bus to tell whether it runs: its out-of-service flag. */
export interface ServiceFlag {
  OutOfTransport?: boolean | null;
}

/**
 * True when every noted flag is exactly true, also when no flag was noted: the
 * screens then say that the bus does not run on the timetable. A bus without a
 * record (`null` or missing) notes no flag; a flag that is false or absent runs.
 */
export function everyNotedBusOutOfService(records: readonly (ServiceFlag | null | undefined)[]): boolean {
  return records.filter((record): record is ServiceFlag => typeof record === 'object' && record !== null).every((record) => record.OutOfTransport === true);
}

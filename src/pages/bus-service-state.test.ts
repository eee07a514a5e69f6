/*
 * Runs the out-of-service check over noted records, with and without a flag.
 */
import { everyNotedBusOutOfService } from './bus-service-state';

describe('every bus out of service', () => {
  // The records' type comes from the function's own parameter, so a row that no longer fits its
  // signature is a type error.
  it.each<[string, Parameters<typeof everyNotedBusOutOfService>[0], boolean]>([
    ['no bus noted', [], true],
    ['no bus with a record', [null, null], true],
    ['one out, one without a record', [{ OutOfTransport: true }, null], true],
    ['both out', [{ OutOfTransport: true }, { OutOfTransport: true }], true],
    ['one out, one running', [{ OutOfTransport: true }, { OutOfTransport: false }], false],
  ])('%s: %s', (_name, records, expected) => {
    expect(everyNotedBusOutOfService(records)).toBe(expected);
  });
});

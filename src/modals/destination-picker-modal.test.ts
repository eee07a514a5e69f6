/*
 * Runs the destination picker from load to close with two places of one name, which stay two rows
 * because this picker does not merge equal keys.
 */
import { DestinationPickerModal } from './destination-picker-modal';
import { createPickerTestBed } from './testing/picker-test-bed';

describe('the destination picker', () => {
  it('offers every place, two of one name included, and closes with the tapped one', async () => {
    const places = [{ Name: 'Trg slobode' }, { Name: 'Trg slobode' }, { Name: 'Gradska bolnica' }];
    const bed = await createPickerTestBed(DestinationPickerModal);
    // The answer must arrive before the typing, since rows are rebuilt only on a text change.
    bed.loadRequest().flush(JSON.stringify(places));
    await bed.type('trg');
    expect(bed.rowTexts()).toEqual(['Trg slobode', 'Trg slobode']);
    await bed.tapRow(1);
    await bed.tapSearchButton();
    expect(bed.closes).toEqual([{ location: places[1], selectedTransportStyle: 'DRIVING', dismissed: false }]);
  });
});

/*
 * Runs one set of behaviour tests against both pickers, since loading, filtering, selecting and
 * closing come from their shared base class. Each case supplies the component, its backend
 * operation, a record builder and its button's look. A test creates the picker, answers the
 * pending load, then types and taps through the test bed and reads the rows or the recorded
 * closes. The order matters: text typed before the answer is not filtered again when the answer
 * arrives.
 */
import type { Type } from '@angular/core';
import { DestinationPickerModal } from './destination-picker-modal';
import { LinePickerModal } from './line-picker-modal';
import { DEVICE_ID, SERVER, createPickerTestBed, type PickerTestBed } from './testing/picker-test-bed';

/**
 * What differs between the pickers; everything else in the suite must hold for both.
 */
interface PickerCase {
  name: string;
  component: Type<unknown>;
  /**
   * The last path segment of the load's address, before the query.
   */
  operation: string;
  /** A record of the picker's kind with the given key. */
  record: (key: string) => object;
  buttonText: string;
  buttonColor: string;
}

const CASES: PickerCase[] = [
  {
    name: 'line picker',
    component: LinePickerModal,
    operation: 'getBusInfoAll',
    // The bus name is derived from the length of the line, so Linija 1 and Linija 2 both get
    // "8-1"; only `Line` tells these records apart.
    record: (Line) => ({
      BusName: `${Line.length}-1`,
      Line,
      StationCount: 4,
      Color1: null,
      Color2: null,
      Stations: [],
      LastFiveLocations: null,
    }),
    buttonText: 'Pretraga po liniji',
    buttonColor: 'primary',
  },
  {
    name: 'destination picker',
    component: DestinationPickerModal,
    operation: 'getKeyLocations',
    record: (Name) => ({ Name }),
    buttonText: 'Pretraga po destinaciji',
    buttonColor: 'secondary',
  },
];

/**
 * The order matters, because tests address rows and answers by index. "linija" matches three of
 * these keys, "linija 1" two and "12" one.
 */
const KEYS = ['Linija 1', 'Linija 12', 'Šumska čuka', 'Linija 2'];

describe.each(CASES)('the $name', ({ component, operation, record, buttonText, buttonColor }) => {
  // `answer[i]` is the record for `KEYS[i]`, and all lines differ, so the line picker merges none
  // of them.
  const answer = KEYS.map(record);

  // Opens the picker with its load already answered, so that the first typed text is matched
  // against the full list.
  async function openWithAnswer(body: unknown = answer) {
    const bed = await createPickerTestBed(component);
    bed.loadRequest().flush(JSON.stringify(body));
    await bed.settle();
    return bed;
  }

  it('asks for its candidates once, with the device identifier, when it is created', async () => {
    const bed = await createPickerTestBed(component);
    const request = bed.loadRequest();
    expect(request.request.urlWithParams).toBe(`${SERVER}${operation}?deviceId=${DEVICE_ID}`);
    request.flush('[]');
    // Checked after the one request was answered, so a second load still pending would fail here.
    bed.http.verify();
  });

  it('shows the search button, the close bar and an empty "Destinacija" box', async () => {
    const bed = await openWithAnswer();
    const button = bed.element.querySelector<HTMLIonButtonElement>('.search-button');
    expect(button?.textContent?.trim()).toBe(buttonText);
    expect(button?.color).toBe(buttonColor);
    expect(bed.element.querySelector('button.close-bar')?.getAttribute('aria-label')).toBe('Zatvori');
    expect(bed.element.querySelector('.destination-heading')?.textContent).toBe('Destinacija');
    expect(bed.destinationText()).toBe('');
    // The candidates are loaded by now, but the search text is still empty, and that lists
    // nothing.
    expect(bed.rowTexts()).toEqual([]);
  });

  describe('filtering', () => {
    it.each([
      ['linija 1', ['Linija 1', 'Linija 12']],
      ['  LINIJA 1\u00a0', ['Linija 1', 'Linija 12']],
      ['ŠUMSKA', ['Šumska čuka']],
      [' ', KEYS],
      ['aerodrom', []],
    ])('%j lists %j', async (text, rows) => {
      const bed = await openWithAnswer();
      await bed.type(text);
      expect(bed.rowTexts()).toEqual(rows);
    });

    it('lists nothing once the text is cleared', async () => {
      const bed = await openWithAnswer();
      await bed.type('lin');
      expect(bed.rowTexts()).toHaveLength(3);
      await bed.type('');
      expect(bed.rowTexts()).toEqual([]);
    });

    it('leaves text typed before the answer arrived unfiltered until the text changes again', async () => {
      const bed = await createPickerTestBed(component);
      await bed.type('linija');
      bed.loadRequest().flush(JSON.stringify(answer));
      await bed.settle();
      // The typing was matched against an empty list, and the answer only stores candidates
      // without rebuilding the rows.
      expect(bed.rowTexts()).toEqual([]);
      // The added blank changes the text and so triggers the filter, while the search form stays
      // "linija".
      await bed.type('linija ');
      expect(bed.rowTexts()).toEqual(['Linija 1', 'Linija 12', 'Linija 2']);
    });

    it('passes over records without a text key and shows keys as text, never as markup', async () => {
      const bed = await openWithAnswer([
        null,
        {},
        record('<b>Centar</b>'),
        { ...record('x'), Line: 5, Name: 5 },
        record('Centar 2'),
      ]);
      await bed.type('centar');
      expect(bed.rowTexts()).toEqual(['<b>Centar</b>', 'Centar 2']);
      // A key inserted as markup would leave a `b` element inside its row.
      expect(bed.element.querySelector('.result-row b')).toBeNull();
    });
  });

  describe('a failed load leaves every search empty, without a message, and the close bar still closes', () => {
    // The last case is valid JSON whose key would match "linija", so it shows that the load
    // accepts nothing but an array.
    it.each<[string, (bed: PickerTestBed<unknown>) => void]>([
      ['status 500', (bed) => bed.loadRequest().flush('', { status: 500, statusText: 'Error' })],
      ['status 404', (bed) => bed.loadRequest().flush('{"error":"x"}', { status: 404, statusText: 'Not Found' })],
      ['no answer', (bed) => bed.loadRequest().error(new ProgressEvent('error'))],
      ['an empty body', (bed) => bed.loadRequest().flush('')],
      ['invalid JSON', (bed) => bed.loadRequest().flush('[{"Line": ')],
      ['an answer that is no list', (bed) => bed.loadRequest().flush('{"Line": "Linija 1", "Name": "Linija 1"}')],
    ])('%s', async (_name, fail) => {
      const bed = await createPickerTestBed(component);
      fail(bed);
      await bed.settle();
      // A blank lists every candidate there is, so empty rows for it mean that no candidate was
      // stored.
      for (const text of [' ', 'linija', 'a']) {
        await bed.type(text);
        expect(bed.rowTexts()).toEqual([]);
      }
      expect(bed.element.querySelector('ion-toast, ion-alert')).toBeNull();
      await bed.tapCloseBar();
      expect(bed.closes).toEqual([{ dismissed: true }]);
    });
  });

  describe('selection', () => {
    it('puts the tapped key into the search bar and the "Destinacija" box, and lists the rows that contain it', async () => {
      const bed = await openWithAnswer();
      await bed.type('linija');
      await bed.tapRow(0);
      expect(bed.searchBarText()).toBe('Linija 1');
      expect(bed.destinationText()).toBe('Linija 1');
      // The tap makes "Linija 1" the new search text and filters again, which drops Linija 2 but
      // keeps Linija 12.
      expect(bed.rowTexts()).toEqual(['Linija 1', 'Linija 12']);
    });

    it('is replaced by a later tap', async () => {
      const bed = await openWithAnswer();
      await bed.type(' ');
      await bed.tapRow(2);
      await bed.type('linija');
      // Row 2 was Šumska čuka in the full list; among the "linija" rows it is Linija 2, the record
      // `answer[3]`.
      await bed.tapRow(2);
      expect(bed.destinationText()).toBe('Linija 2');
      await bed.tapSearchButton();
      expect(bed.closes).toEqual([expect.objectContaining({ location: answer[3] })]);
    });

    it('stays while the rider types on, and is what the search button confirms', async () => {
      const bed = await openWithAnswer();
      await bed.type('šum');
      await bed.tapRow(0);
      // Typing changes the search text and the rows but not the selection, so the box and the
      // later close still refer to Šumska čuka.
      await bed.type('linija 2');
      expect(bed.rowTexts()).toEqual(['Linija 2']);
      expect(bed.destinationText()).toBe('Šumska čuka');
      expect(bed.closes).toEqual([]);
      await bed.tapSearchButton();
      expect(bed.closes).toEqual([{ location: answer[2], selectedTransportStyle: 'DRIVING', dismissed: false }]);
      // Confirming empties the rows before it asks the controller to close.
      expect(bed.rowTexts()).toEqual([]);
    });
  });

  describe('closing', () => {
    it('the search button without a selection does nothing', async () => {
      const bed = await openWithAnswer();
      await bed.type('linija');
      await bed.tapSearchButton();
      expect(bed.closes).toEqual([]);
      // The rows are still there because confirming returns before clearing them when nothing is
      // selected.
      expect(bed.rowTexts()).toHaveLength(3);
    });

    it('the close bar without a selection closes with dismissed and nothing else', async () => {
      const bed = await openWithAnswer();
      await bed.tapCloseBar();
      expect(bed.closes).toHaveLength(1);
      // `toEqual` ignores properties that are undefined, so the key list is what shows that
      // `location` is absent.
      expect(Object.keys(bed.closes[0] as object)).toEqual(['dismissed']);
      expect(bed.closes[0]).toEqual({ dismissed: true });
    });

    it('the close bar after a selection closes with it, dismissed and without a travel mode', async () => {
      const bed = await openWithAnswer();
      await bed.type('12');
      await bed.tapRow(0);
      await bed.tapCloseBar();
      expect(bed.closes).toHaveLength(1);
      expect(bed.closes[0]).toEqual({ location: answer[1], dismissed: true });
      // Checked separately because `toEqual` would accept a travel mode that is present but
      // undefined.
      expect(bed.closes[0]).not.toHaveProperty('selectedTransportStyle');
    });

    it('abandons a load still outstanding when the picker is destroyed', async () => {
      const bed = await createPickerTestBed(component);
      const request = bed.loadRequest();
      bed.fixture.destroy();
      // Destroying the component ends the load's subscription, which cancels the pending request,
      // so a late answer cannot reach a destroyed picker.
      expect(request.cancelled).toBe(true);
    });
  });
});

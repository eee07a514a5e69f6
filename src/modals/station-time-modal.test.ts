/*
 * Drives `StationTimeModal` on a fake clock and checks what the rider sees, what is requested and
 * when the modal closes. `open` renders one modal inside a plain `ion-modal` element with stubbed
 * providers; a test then moves the clock with `advanceTo`, takes the pending requests with
 * `estimations`, answers them by hand and reads the page back. The timings rest on a tick each 15
 * s whose request goes out 3 s later, hence 18 s, 33 s and 48 s. The fake timers must be on before
 * `open` runs, and after a test `verify` fails on a request that nobody took.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';
import { of } from 'rxjs';
import { DeviceIdentity } from '../platform/device-identity';
import { ENVIRONMENT } from '../services/environment';
import { RequestFailure } from '../services/request-failure';
import type { Estimation, StationTimes, StationWithTimes } from '../services/transit-records';
import { StationTimeModal } from './station-time-modal';
import { answerAgeText } from './station-time-texts';
import { BLOCKED_NOTICE } from './station-time-rows';
import { testEnvironment } from '../services/testing/test-environment';

const ESTIMATIONS_URL =
  'https://transit.test/api/BusLineInfo/estimations?lineId=7&stationId=12&direction=a&deviceId=device-7';

/**
 * Called without arguments it gives an empty `EstimationModel`, the answer with no bus that makes
 * the modal close.
 */
const answer = (...buses: Estimation[]): StationTimes => ({ EstimationModel: buses });

/** A stop served by two lines; the refresh must ask for the first, line 7. */
function stop(Times?: StationWithTimes['Times']): StationWithTimes {
  const line = (LineId: number) => ({
    LineId,
    LineName: `Linija ${LineId}`,
    Color1: { Red: 0, Green: 0, Blue: 255 },
    Color2: { Red: 255, Green: 0, Blue: 0 },
  });
  return {
    Id: 12,
    OrderNumber: 4,
    Name: 'A4-Trg slobode',
    Latitude: 44.75,
    Longitude: 19.69,
    Direction: 'a',
    LineName: [line(7), line(3)],
    Times,
  };
}

/**
 * Handles on one opened modal. Times given to `advanceTo` count from the opening, not from the
 * previous call.
 */
interface Opened {
  fixture: ComponentFixture<StationTimeModal>;
  http: HttpTestingController;
  dismiss: ReturnType<typeof vi.fn>;
  modalElement: HTMLElement & { animated: boolean };
  /** The rows as the rider reads them: [bus name, right cell]. */
  shownRows(): [string, string][];
  /** Moves the fake clock on to a time since the modal opened. */
  advanceTo(ms: number): Promise<void>;
  /**
   * Takes the matching requests out of the controller's pending list, so a second call at the same
   * moment returns an empty array. Keep the returned request if it is to be answered or checked
   * for cancelling later.
   */
  estimations(): TestRequest[];
}

async function open(data: StationWithTimes, runEnd?: string): Promise<Opened> {
  // Resolves true, as for a modal that did close. The element itself stays in the document, so
  // rows can still be read after a close.
  const dismiss = vi.fn(async () => true);
  const controllerDismiss = vi.fn(async () => true);
  // the modal's own element: the modal closes through it, never through the controller
  const modalElement = Object.assign(document.createElement('ion-modal'), { dismiss, animated: true });
  // The element has to be in the document: the outside-press test relies on bubbling `pointerdown`
  // events and on telling this modal's content from other elements of the page.
  document.body.appendChild(modalElement);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ENVIRONMENT,
        useValue: testEnvironment(),
      },
      { provide: DeviceIdentity, useValue: { identifier$: of('device-7') } },
      { provide: ModalController, useValue: { dismiss: controllerDismiss } },
      { provide: IonModalToken, useValue: modalElement },
    ],
  });
  const fixture = TestBed.createComponent(StationTimeModal);
  // Moved into its modal before the first change detection, so the component already sits there
  // when it initialises.
  modalElement.appendChild(fixture.nativeElement);
  fixture.componentRef.setInput('data', data);
  // An undefined `runEnd` leaves the input unset, which is a different case from setting it to an
  // empty string.
  if (runEnd !== undefined) {
    fixture.componentRef.setInput('runEnd', runEnd);
  }
  fixture.detectChanges();
  // Registered here so that the rule of never closing through the controller is checked for each
  // opened modal, without the tests repeating it.
  onTestFinished(() => {
    expect(controllerDismiss).not.toHaveBeenCalled();
    modalElement.remove();
  });
  const http = TestBed.inject(HttpTestingController);
  let now = 0;
  return {
    fixture,
    http,
    dismiss,
    modalElement,
    // Change detection runs first because nothing else renders a signal change before the read.
    // Runs of whitespace in the time cell are collapsed, so template line breaks don't matter, and
    // the length check keeps names and times from being paired off by one.
    shownRows() {
      fixture.detectChanges();
      const element: HTMLElement = fixture.nativeElement;
      const names = [...element.querySelectorAll('.bus-name')].map((cell) => cell.textContent?.trim() ?? '');
      const times = [...element.querySelectorAll('.bus-time')].map((cell) =>
        (cell.textContent ?? '').replace(/\s+/g, ' ').trim(),
      );
      expect(times).toHaveLength(names.length);
      return names.map((name, i) => [name, times[i]]);
    },
    // Turns an absolute time into a step: after 18000, `advanceTo(33000)` moves the clock by
    // 15000. Times must therefore not go backwards within a test. The async variant also lets
    // promise callbacks run between timers.
    async advanceTo(ms) {
      await vi.advanceTimersByTimeAsync(ms - now);
      now = ms;
    },
    estimations: () => http.match(ESTIMATIONS_URL),
  };
}

describe('StationTimeModal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  // Covers the forms of the right cell: `Blocked` wins over minutes and distance, 0 minutes is
  // still a value and is shown, a missing distance leaves its number blank, and missing minutes
  // leave the whole cell empty.
  it('shows the first answer at once, in answer order', async () => {
    const modal = await open(
      stop(
        answer(
          { BusName: '1-2', CircaMinutes: 5, DistanceInM: 243 },
          { BusName: '1-4', CircaMinutes: 3, DistanceInM: 150, Blocked: true },
          { BusName: '1-1', CircaMinutes: 0 },
          { BusName: '1-3' },
        ),
      ),
    );
    expect(modal.shownRows()).toEqual([
      ['1-2', '~ 5 min, ~ 243 m'],
      ['1-4', BLOCKED_NOTICE],
      ['1-1', '~ 0 min, ~ m'],
      ['1-3', ''],
    ]);
    // The blocked row and the row without minutes both use the waiting box, the second with no
    // text in it.
    const waitingBoxes = modal.fixture.nativeElement.querySelectorAll('.bus-time .waiting-box');
    expect([...waitingBoxes].map((box) => (box as HTMLElement).textContent?.trim())).toEqual([BLOCKED_NOTICE, '']);
    expect(modal.dismiss).not.toHaveBeenCalled();
    // Destroying the fixture ends the modal's timers and requests, so nothing is left pending for
    // the checks after the test.
    modal.fixture.destroy();
  });

  it('shows a bus name and a text minute as text, never as markup', async () => {
    // The cast lets a text through where the type says number. Such a text is shown as it came,
    // without the `~` and `min` that a number gets.
    const modal = await open(stop(answer({ BusName: '<b>1-2</b>', CircaMinutes: '<i>5</i>' as unknown as number })));
    expect(modal.shownRows()).toEqual([['<b>1-2</b>', '<i>5</i>']]);
    expect(modal.fixture.nativeElement.querySelector('b, i')).toBeNull();
    modal.fixture.destroy();
  });

  // All three carry a `Times` value that holds no bus. A stop with `Times` undefined is another
  // case: it stays open and waits for the first refresh.
  it.each([
    ['an empty EstimationModel', answer()],
    ['no EstimationModel', {}],
    ['a failure', new RequestFailure(500)],
  ])('a first answer with %s closes its own modal at once and asks nothing more', async (_case, times) => {
    const modal = await open(stop(times));
    expect(modal.dismiss).toHaveBeenCalledOnce();
    // the empty card neither slides in nor out
    expect(modal.modalElement.animated).toBe(false);
    // 60 s goes past the moments 18 s, 33 s and 48 s, so a refresh left running would show up
    // here.
    await modal.advanceTo(60000);
    expect(modal.estimations()).toEqual([]);
    modal.fixture.destroy();
  });

  it('asks again at 18 s, 33 s and 48 s for the first line of the stop, and shows each answer', async () => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 9, DistanceInM: 900 })));
    for (const [at, minutes] of [
      [18000, 6],
      [33000, 4],
      [48000, 2],
    ]) {
      // One millisecond early there must be nothing, which pins the moment and also rules out
      // extra requests since the previous round.
      await modal.advanceTo(at - 1);
      expect(modal.estimations()).toEqual([]);
      await modal.advanceTo(at);
      const [request] = modal.estimations();
      expect(request.request.method).toBe('GET');
      request.flush(answer({ BusName: '1-2', CircaMinutes: minutes, DistanceInM: minutes * 100 }));
      expect(modal.shownRows()).toEqual([['1-2', `~ ${minutes} min, ~ ${minutes * 100} m`]]);
    }
    modal.fixture.destroy();
  });

  it('starts the refresh with no first fill when the stop carries no answer', async () => {
    const modal = await open(stop());
    expect(modal.shownRows()).toEqual([]);
    await modal.advanceTo(18000);
    modal.estimations()[0].flush(answer({ BusName: '2-1', CircaMinutes: 1, DistanceInM: 50 }));
    expect(modal.shownRows()).toEqual([['2-1', '~ 1 min, ~ 50 m']]);
    modal.fixture.destroy();
  });

  it('keeps the rows through an empty-body answer and goes on asking', async () => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 9, DistanceInM: 900 })));
    await modal.advanceTo(18000);
    // An empty body is no answer at all, so the rows stay. The later `answer()` is a real answer
    // that lists no bus, and that one closes the modal.
    modal.estimations()[0].flush('');
    expect(modal.shownRows()).toEqual([['1-2', '~ 9 min, ~ 900 m']]);
    expect(modal.dismiss).not.toHaveBeenCalled();
    await modal.advanceTo(33000);
    const next = modal.estimations();
    expect(next).toHaveLength(1);
    next[0].flush(answer());
    expect(modal.dismiss).toHaveBeenCalledOnce();
    modal.fixture.destroy();
  });

  // Unlike an empty body, each of these replies ends the modal. The rows are kept so that the card
  // does not go blank while it closes.
  it.each([
    ['a server failure', (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' })],
    ['no answer at all', (request: TestRequest) => request.error(new ProgressEvent('error'))],
    ['an answer with no bus', (request: TestRequest) => request.flush(answer())],
  ])('a refresh that gets %s closes the modal, leaves the rows, and asks nothing more', async (_case, reply) => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 9, DistanceInM: 900 })));
    await modal.advanceTo(18000);
    reply(modal.estimations()[0]);
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(modal.shownRows()).toEqual([['1-2', '~ 9 min, ~ 900 m']]);
    await modal.advanceTo(90000);
    expect(modal.estimations()).toEqual([]);
    modal.fixture.destroy();
  });

  it('does not hold one refresh back for another: the answer that arrives last is shown', async () => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 9 })));
    await modal.advanceTo(18000);
    const [first] = modal.estimations();
    await modal.advanceTo(33000);
    const [second] = modal.estimations();
    // The request from 18 s must survive the one from 33 s. The later request is answered first,
    // then the earlier one, and `1-5` from the earlier one ends up on screen because arrival order
    // decides.
    expect(first.cancelled).toBe(false);
    second.flush(answer({ BusName: '1-2', CircaMinutes: 3, DistanceInM: 300 }));
    first.flush(answer({ BusName: '1-5', CircaMinutes: 7, DistanceInM: 700 }));
    expect(modal.shownRows()).toEqual([['1-5', '~ 7 min, ~ 700 m']]);
    modal.fixture.destroy();
  });

  it('closes at a press outside it, and not at one on its card or on a modal above it', async () => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 9 })));
    const card: HTMLElement = modal.fixture.nativeElement.querySelector('.rows-band');
    card.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // A second modal is a sibling in the body, so it lies outside this modal's element, yet a
    // press in it must not count as a press outside.
    const above = document.body.appendChild(document.createElement('ion-modal'));
    above
      .appendChild(document.createElement('button'))
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    above.remove();
    expect(modal.dismiss).not.toHaveBeenCalled();
    const elsewhere = document.body.appendChild(document.createElement('button'));
    elsewhere.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(modal.dismiss).toHaveBeenCalledOnce();
    // a refresh that answers well after the open modal has begun closing changes nothing
    expect(modal.modalElement.animated).toBe(true);
    await modal.advanceTo(60000);
    expect(modal.estimations()).toEqual([]);
    elsewhere.remove();
    modal.fixture.destroy();
  });

  it('its close control closes it again when an earlier close came to nothing', async () => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 9 })));
    // The first close resolves to false, meaning the modal stayed open, so the control has to work
    // again.
    modal.dismiss.mockResolvedValueOnce(false);
    const close: HTMLButtonElement = modal.fixture.nativeElement.querySelector('button[aria-label="Zatvori"]');
    close.click();
    // Lets the promise of the first close settle, so the second click comes after its false result
    // is known.
    await modal.advanceTo(1);
    close.click();
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
    modal.fixture.destroy();
  });

  describe('once the modal closes, nothing more is asked or applied', () => {
    it('closed by its control less than 3 s after a tick', async () => {
      const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 9 })));
      // The tick at 15 s has passed and its request is due at 18 s; closing at 17 s must drop that
      // held-back request too.
      await modal.advanceTo(17000);
      modal.fixture.nativeElement.querySelector('button[aria-label="Zatvori"]').click();
      expect(modal.dismiss).toHaveBeenCalledOnce();
      await modal.advanceTo(90000);
      expect(modal.estimations()).toEqual([]);
      modal.fixture.destroy();
    });

    it('starting to close by a tap outside, with a request in flight', async () => {
      const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 9 })));
      await modal.advanceTo(18000);
      const [inFlight] = modal.estimations();
      // Here the close begins at the modal element and not in the component, which must stop its
      // work on the event without calling `dismiss` a second time.
      modal.modalElement.dispatchEvent(new CustomEvent('ionModalWillDismiss'));
      expect(inFlight.cancelled).toBe(true);
      await modal.advanceTo(90000);
      expect(modal.estimations()).toEqual([]);
      expect(modal.dismiss).not.toHaveBeenCalled();
      modal.fixture.destroy();
    });

    it.each([
      ['while a tick is held back', 16000],
      ['with a request in flight', 18000],
    ])('destroyed %s', async (_case, at) => {
      const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 9 })));
      await modal.advanceTo(at);
      const inFlight = modal.estimations();
      modal.fixture.destroy();
      // At 16 s no request has gone out, so the array is empty and `every` passes trivially; that
      // case rests on the last check. At 18 s the request in flight must be cancelled.
      expect(inFlight.every((request) => request.cancelled)).toBe(true);
      await modal.advanceTo(90000);
      expect(modal.estimations()).toEqual([]);
    });
  });
});

describe('StationTimeModal old rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  // A card without a rows band counts as not faded.
  function faded(modal: Opened): boolean {
    modal.fixture.detectChanges();
    return (
      (modal.fixture.nativeElement as HTMLElement).querySelector('.rows-band')?.classList.contains('stale') ?? false
    );
  }

  // Even the case that hangs has its requests taken by `estimations()`, so `verify` does not
  // report them.
  it.each<[string, (request: TestRequest) => void]>([
    ['hang', () => undefined],
    ['come back without a body', (request) => request.flush(null)],
  ])(
    'fade 30 s after the last answer when two refreshes %s, and come back with the next answer',
    async (_, badAnswer) => {
      const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 5, DistanceInM: 243 })));
      await modal.advanceTo(18_000);
      modal
        .estimations()
        .forEach((request) => request.flush(answer({ BusName: '1-2', CircaMinutes: 4, DistanceInM: 200 })));
      // The answer at 18 s: the refreshes at 33 s and 48 s go wrong.
      await modal.advanceTo(33_000);
      modal.estimations().forEach(badAnswer);
      // The last real answer came at 18 s, and 18,000 + 30,000 = 48,000: the rows are still fresh
      // one millisecond before that and faded at it. Neither a silent request nor a null body
      // restarts the 30 s.
      await modal.advanceTo(47_999);
      expect(faded(modal)).toBe(false);
      await modal.advanceTo(48_000);
      modal.estimations().forEach(badAnswer);
      expect(faded(modal)).toBe(true);
      expect(modal.shownRows()).toEqual([['1-2', '~ 4 min, ~ 200 m']]);
      await modal.advanceTo(63_000);
      modal
        .estimations()
        .forEach((request) => request.flush(answer({ BusName: '1-2', CircaMinutes: 1, DistanceInM: 50 })));
      expect(faded(modal)).toBe(false);
      modal.fixture.destroy();
    },
  );

  it('stay as they are while the answers come', async () => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 5, DistanceInM: 243 })));
    // The gaps between answers are 18 s and then 15 s, both under the 30 s limit, so the fade is
    // put off each time.
    for (const at of [18_000, 33_000, 48_000, 63_000]) {
      await modal.advanceTo(at);
      modal.estimations().forEach((request) => request.flush(answer({ BusName: '1-2', CircaMinutes: 3 })));
      expect(faded(modal)).toBe(false);
    }
    modal.fixture.destroy();
  });
});

describe('StationTimeModal card: which stop, which way, how old', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  // Gives an empty array when nothing matches, so expecting `[]` means the element is absent, not
  // merely blank.
  function read(modal: Opened, selector: string): string[] {
    modal.fixture.detectChanges();
    const element: HTMLElement = modal.fixture.nativeElement;
    return [...element.querySelectorAll(selector)].map((found) => found.textContent?.trim() ?? '');
  }

  it.each<[string, string | undefined, string[]]>([
    ['its run going on to another stop', 'K1-Kraj', ['prema K1-Kraj']],
    ['no run end known', '', []],
    ['no run end given', undefined, []],
  ])('names the stop above the table, with %s', async (_name, runEnd, towards) => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 5 })), runEnd);
    expect(read(modal, '.stop-head .stop-name')).toEqual(['A4-Trg slobode']);
    expect(read(modal, '.stop-head .stop-towards')).toEqual(towards);
    modal.fixture.destroy();
  });

  it('counts the seconds since the answer shown, starting again at each answer, an empty body counting on', async () => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 5 })));
    const age = () => read(modal, '.answer-age');
    expect(age()).toEqual([answerAgeText(0)]);
    await modal.advanceTo(999);
    expect(age()).toEqual(['ažurirano pre 0 s']);
    await modal.advanceTo(1000);
    expect(age()).toEqual(['ažurirano pre 1 s']);
    await modal.advanceTo(10_000);
    expect(age()).toEqual(['ažurirano pre 10 s']);
    await modal.advanceTo(18_000);
    const [first] = modal.estimations();
    // The answer arrives half a second after its request, and the age counts from the arrival.
    await modal.advanceTo(18_500);
    first.flush(answer({ BusName: '1-2', CircaMinutes: 4 }));
    expect(age()).toEqual(['ažurirano pre 0 s']);
    await modal.advanceTo(33_000);
    modal.estimations().forEach((request) => request.flush(null));
    await modal.advanceTo(33_500);
    // 33.5 s less the arrival at 18.5 s is 15 s. Had the null body at 33 s restarted the count,
    // this would read 0 s.
    expect(age()).toEqual(['ažurirano pre 15 s']);
    modal.fixture.destroy();
  });

  it('says nothing of an age before its first answer', async () => {
    const modal = await open(stop());
    // 5 s is short of the first refresh at 18 s, so no answer can have come yet.
    await modal.advanceTo(5000);
    expect(read(modal, '.answer-age')).toEqual([]);
    modal.fixture.destroy();
  });

  it('stops its ticker when it closes', async () => {
    const modal = await open(stop(answer({ BusName: '1-2', CircaMinutes: 5 })));
    await modal.advanceTo(3000);
    modal.fixture.nativeElement.querySelector('button[aria-label="Zatvori"]').click();
    expect(read(modal, '.answer-age')).toEqual(['ažurirano pre 3 s']);
    // the refresh and the ticker end with the close: only the fade of old rows is left
    expect(vi.getTimerCount()).toBe(1);
    // Five more seconds pass and the text still says 3 s, since the age froze at the close.
    await modal.advanceTo(8000);
    expect(read(modal, '.answer-age')).toEqual(['ažurirano pre 3 s']);
    modal.fixture.destroy();
  });
});

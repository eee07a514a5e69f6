import { DestroyRef, Directive, type OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { type Observable, switchMap } from 'rxjs';
import { DeviceIdentity } from '../platform/device-identity';
import { BusService, type BackendResult } from '../services/bus.service';
import { DEFAULT_LINE_CODES, ENVIRONMENT, cityOf } from '../services/environment';
import { matchingCandidates } from './picker-filter';
import { DEFAULT_TRANSPORT_STYLE, type PickerResult } from './picker-result';

/** A change notice of the search bar: the bar's new text, `null` or absent standing for none. */
export interface SearchTextChange {
  readonly detail: { readonly value?: string | null };
}

/**
 * A picker in which the rider finds a record by typing part of its key, taps it and
 * confirms. It loads its candidates once, when it is created, and closes itself
 * through the modal controller with a `PickerResult` as the data of the close.
 */
@Directive()
export abstract class PickerModal<T> implements OnInit {
  protected readonly bus = inject(BusService);
  private readonly device = inject(DeviceIdentity);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  /** How the city's badges show a line, which a typed code is matched against. */
  private readonly lineCodes = cityOf(inject(ENVIRONMENT)).lineCodes ?? DEFAULT_LINE_CODES;

  /** The candidates that match the search text, shown as the result rows. */
  protected readonly autocompleteItems = signal<T[]>([]);
  protected readonly selectedItem = signal<T | undefined>(undefined);
  /** The key that the last selection put into the search bar. */
  protected readonly selectedItemDescription = signal<string | undefined>(undefined);
  /** The text of the "Destinacija" box. */
  protected readonly destination = signal<string | undefined>(undefined);
  /** The search bar's text as the picker last knew it. */
  protected readonly searchText = signal('');
  readonly selectedTransportStyle = DEFAULT_TRANSPORT_STYLE;

  /** The record's key: shown, matched, and put into the search bar and the "Destinacija" box. */
  protected abstract readonly keyOf: (record: T) => string;
  /** The records that the search text is matched against, in their order. */
  protected abstract candidates(): readonly T[];
  protected abstract fetchCandidates(deviceId: string): Observable<BackendResult<T[]>>;
  /** Takes in a load's answer, already known to be a list. */
  protected abstract acceptCandidates(answer: T[]): void;

  ngOnInit(): void {
    this.loadCandidates();
  }

  /**
   * Rebuilds the result rows for the search bar's new text. The answer of the load
   * never comes here by itself: rows change only when the text does.
   */
  updateSearchResultsFrom(event: SearchTextChange): void {
    const text = event.detail.value ?? '';
    this.searchText.set(text);
    this.autocompleteItems.set(matchingCandidates(this.candidates(), text, this.keyOf, this.lineCodes));
  }

  /** Makes the tapped record the selection, and its key the search text. */
  selectSearchResult(record: T): void {
    const key = this.keyOf(record);
    const described = this.selectedItemDescription();
    this.selectedItem.set(record);
    this.selectedItemDescription.set(key);
    this.destination.set(key);
    if (key !== described) {
      // the search bar raises no input event for a text set by the app, so the filter runs here
      this.updateSearchResultsFrom({ detail: { value: key } });
    }
  }

  /** Closes without confirming, with the selection if there is one. */
  dismiss(): Promise<boolean> {
    const location = this.selectedItem();
    const result: PickerResult<T> = location === undefined ? { dismissed: true } : { location, dismissed: true };
    return this.modalController.dismiss(result);
  }

  /** Closes with the selection and the travel mode; without a selection nothing happens. */
  protected confirmSelection(): void {
    const location = this.selectedItem();
    if (location === undefined) {
      return;
    }
    this.autocompleteItems.set([]);
    const result: PickerResult<T> = { location, selectedTransportStyle: this.selectedTransportStyle, dismissed: false };
    void this.modalController.dismiss(result);
  }

  /** A failed load, an empty body or an answer that is no list leave the candidates empty, without a message. */
  private loadCandidates(): void {
    this.device.identifier$
      .pipe(
        switchMap((deviceId) => this.fetchCandidates(deviceId)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        if (Array.isArray(answer)) {
          this.acceptCandidates(answer);
        }
      });
  }
}

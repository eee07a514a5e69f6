import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  ModalController,
} from '@ionic/angular';
import { switchMap } from 'rxjs';
import { DeviceIdentity } from '../platform/device-identity';
import { whenReconnected } from '../platform/when-reconnected';
import { BusService } from '../services/bus.service';
import { DEFAULT_LINE_CODES, ENVIRONMENT, cityOf } from '../services/environment';
import { SearchbarNames } from '../ui/searchbar-names';
import { matchingCandidates } from './picker-filter';
import { DEFAULT_TRANSPORT_STYLE, type PickerResult } from './picker-result';
import type { PickerSource } from './picker-source';

/** A change notice of the search bar: the bar's new text, `null` or absent standing for none. */
export interface SearchTextChange {
  readonly detail: { readonly value?: string | null };
}

/**
 * A picker in which the rider finds a record by typing part of its key, taps it and
 * confirms. Top to bottom: the close bar, the search bar, the "Destinacija" box with
 * the result rows, and the search button fixed to the bottom. It loads its source's
 * candidates once, when it is created, and closes the modal it sits in with a
 * `PickerResult` as the data of the close. The picker that holds it gives the source.
 */
@Component({
  selector: 'app-picker-view',
  templateUrl: './picker-view.html',
  styleUrl: './picker-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, SearchbarNames, IonContent, IonList, IonItem, IonLabel, IonIcon, IonFooter, IonButton],
})
export class PickerView<T> implements OnInit {
  readonly source = input.required<PickerSource<T>>();
  readonly searchButtonText = input.required<string>();
  readonly searchButtonColor = input.required<'primary' | 'secondary'>();
  /** A tap on the search button; the picker that holds the view confirms with `confirmSelection`. */
  readonly searchTap = output<void>();

  private readonly bus = inject(BusService);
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
  /** The search bar's text as the picker last knew it; setting it raises no input event of the bar. */
  protected readonly searchText = signal('');
  readonly selectedTransportStyle = DEFAULT_TRANSPORT_STYLE;

  constructor() {
    whenReconnected(() => this.source().candidates().length === 0 && this.loadCandidates());
  }

  ngOnInit(): void {
    this.loadCandidates();
  }

  protected keyOf(record: T): string {
    return this.source().keyOf(record);
  }

  /**
   * Rebuilds the result rows for the search bar's new text. The answer of the load
   * never comes here by itself: rows change only when the text does.
   */
  updateSearchResultsFrom(event: SearchTextChange): void {
    const text = event.detail.value ?? '';
    const source = this.source();
    this.searchText.set(text);
    this.autocompleteItems.set(matchingCandidates(source.candidates(), text, source.keyOf, this.lineCodes));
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
  confirmSelection(): void {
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
    const source = this.source();
    this.device.identifier$
      .pipe(
        switchMap((deviceId) => source.load(this.bus, deviceId)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        if (Array.isArray(answer)) {
          source.accept(answer);
        }
      });
  }
}

import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { KeyLocation } from '../services/transit-records';
import { PickerModal } from './picker-modal';
import { PickerView } from './picker-view';

/** The picker's name for assistive technology, given when it is opened. */
export const DESTINATION_PICKER_NAME = 'Izbor destinacije';

/** The destination picker: the rider finds a named place of the city by part of its name. */
@Component({
  selector: 'app-search-by-dest',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerView],
  template: `
    <app-picker-view
      [searchText]="searchText()"
      [destination]="destination() ?? ''"
      [rows]="autocompleteItems()"
      [keyOf]="keyOf"
      searchButtonText="Pretraga po destinaciji"
      searchButtonColor="secondary"
      (searchInput)="updateSearchResultsFrom($event)"
      (rowTap)="selectSearchResult($event)"
      (searchTap)="searchByLocation()"
      (closeTap)="dismiss()"
    />
  `,
})
export class DestinationPickerModal extends PickerModal<KeyLocation> {
  /** Every key location of the city, as the backend listed them. */
  protected readonly allDestinationsArray = signal<KeyLocation[]>([]);
  protected readonly keyOf = (place: KeyLocation) => place.Name;

  searchByLocation(): void {
    this.confirmSelection();
  }

  protected candidates(): KeyLocation[] {
    return this.allDestinationsArray();
  }

  protected fetchCandidates(deviceId: string) {
    return this.bus.getallkeyloc(deviceId);
  }

  protected acceptCandidates(answer: KeyLocation[]): void {
    this.allDestinationsArray.set(answer);
  }
}

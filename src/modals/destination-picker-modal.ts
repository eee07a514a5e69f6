import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import type { KeyLocation } from '../services/transit-records';
import type { PickerSource } from './picker-source';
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
      [source]="source"
      searchButtonText="Pretraga po destinaciji"
      searchButtonColor="secondary"
      (searchTap)="searchByLocation()"
    />
  `,
})
export class DestinationPickerModal {
  /** Every key location of the city, as the backend listed them. */
  protected readonly allDestinationsArray = signal<KeyLocation[]>([]);
  protected readonly source: PickerSource<KeyLocation> = {
    keyOf: (place) => place.Name,
    load: (bus, deviceId) => bus.getallkeyloc(deviceId),
    accept: (answer) => this.allDestinationsArray.set(answer),
    candidates: () => this.allDestinationsArray(),
  };
  private readonly picker = viewChild.required(PickerView);

  searchByLocation(): void {
    this.picker().confirmSelection();
  }
}

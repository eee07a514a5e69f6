import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { BusLineInfo } from '../services/transit-records';
import { distinctLines } from './distinct-lines';
import { PickerModal } from './picker-modal';
import { PickerView } from './picker-view';

/** The picker's name for assistive technology, given when it is opened. */
export const LINE_PICKER_NAME = 'Izbor linije';

/** The line picker: the rider finds a bus line by part of its name; closes with the line's first bus. */
@Component({
  selector: 'modal-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerView],
  template: `
    <app-picker-view
      [searchText]="searchText()"
      [destination]="destination() ?? ''"
      [rows]="autocompleteItems()"
      [keyOf]="keyOf"
      searchButtonText="Pretraga po liniji"
      searchButtonColor="primary"
      (searchInput)="updateSearchResultsFrom($event)"
      (rowTap)="selectSearchResult($event)"
      (searchTap)="searchByStops()"
      (closeTap)="dismiss()"
    />
  `,
})
export class LinePickerModal extends PickerModal<BusLineInfo> {
  /** Every bus of every line, in answer order; several buses share one line. */
  protected readonly allBussesArray = signal<BusLineInfo[]>([]);
  protected readonly keyOf = (bus: BusLineInfo) => bus.Line;

  searchByStops(): void {
    this.confirmSelection();
  }

  protected candidates(): BusLineInfo[] {
    return distinctLines(this.allBussesArray());
  }

  protected fetchCandidates(deviceId: string) {
    return this.bus.getbussinfoall(deviceId);
  }

  protected acceptCandidates(answer: BusLineInfo[]): void {
    this.allBussesArray.update((buses) => [...buses, ...answer]);
  }
}

import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import type { BusLineInfo } from '../services/transit-records';
import { distinctLines } from './distinct-lines';
import type { PickerSource } from './picker-source';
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
      [source]="source"
      searchButtonText="Pretraga po liniji"
      searchButtonColor="primary"
      (searchTap)="searchByStops()"
    />
  `,
})
export class LinePickerModal {
  /** Every bus of every line, in answer order; several buses share one line. */
  protected readonly allBussesArray = signal<BusLineInfo[]>([]);
  protected readonly source: PickerSource<BusLineInfo> = {
    keyOf: (bus) => bus.Line,
    load: (bus, deviceId) => bus.getbussinfoall(deviceId),
    accept: (answer) => this.allBussesArray.update((buses) => [...buses, ...answer]),
    candidates: () => distinctLines(this.allBussesArray()),
  };
  private readonly picker = viewChild.required(PickerView);

  searchByStops(): void {
    this.picker().confirmSelection();
  }
}

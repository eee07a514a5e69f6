import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  type SearchbarInputEventDetail,
} from '@ionic/angular';
import { SearchbarNames } from '../ui/searchbar-names';

/**
 * The look the two pickers share, top to bottom: the close bar, the search bar, the
 * "Destinacija" box with the result rows, and the search button fixed to the bottom.
 * It keeps no state; the picker that holds it decides what every tap does.
 */
@Component({
  selector: 'app-picker-view',
  templateUrl: './picker-view.html',
  styleUrl: './picker-view.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, SearchbarNames, IonContent, IonList, IonItem, IonLabel, IonIcon, IonFooter, IonButton],
})
export class PickerView<T> {
  /** The search bar's text; setting it raises no input event of the bar. */
  readonly searchText = input.required<string>();
  /** The text of the "Destinacija" box; empty until a selection. */
  readonly destination = input.required<string>();
  readonly rows = input.required<readonly T[]>();
  readonly keyOf = input.required<(row: T) => string>();
  readonly searchButtonText = input.required<string>();
  readonly searchButtonColor = input.required<'primary' | 'secondary'>();

  /** Every change of the search bar's text that the rider makes. */
  readonly searchInput = output<CustomEvent<SearchbarInputEventDetail>>();
  readonly rowTap = output<T>();
  readonly searchTap = output<void>();
  readonly closeTap = output<void>();
}

import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonContent, IonIcon } from '@ionic/angular';
import { HeaderBar } from '../ui/header-bar';
import { MapArea } from './map-area';

/**
 * The frame of a map screen: the header bar, the map area, the screen's panel
 * floating over the map while it is shown, and the bottom bar that opens the picker.
 */
@Component({
  selector: 'app-map-screen-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent, IonIcon, MapArea],
  template: `
    <app-header-bar (startAreaTap)="startAreaTap.emit()" />
    <ion-content [scrollY]="false">
      <app-map-area [busy]="busy()" />
      @if (panelShown()) {
        <ng-content />
      }
      <button type="button" class="picker-bar" [attr.aria-label]="pickerLabel()" (click)="pickerTap.emit()">
        <ion-icon name="arrow-dropup-circle" aria-hidden="true"></ion-icon>
      </button>
    </ion-content>
  `,
  styleUrl: './map-screen-frame.css',
})
export class MapScreenFrame {
  readonly panelShown = input.required<boolean>();
  /** Whether a map may still come: the busy indicator turns once the position is given up. */
  readonly busy = input(true);
  /** What the bottom bar says to a screen reader: the picker it opens. */
  readonly pickerLabel = input.required<string>();
  readonly pickerTap = output<void>();
  /** A tap in the header bar's start area, where the menu button stands. */
  readonly startAreaTap = output<void>();

  private readonly mapArea = viewChild.required(MapArea);

  /** The element the map is made in. */
  mapElement(): HTMLElement {
    return this.mapArea().element();
  }
}

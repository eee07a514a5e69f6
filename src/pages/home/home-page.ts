import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { CLOCK } from '../../platform/clock';
import { KeptLines } from '../../platform/kept-lines';
import { whenReconnected } from '../../platform/when-reconnected';
import { HeaderBar } from '../../ui/header-bar';
import { RowsInBatches } from '../../ui/rows-in-batches';
import { StartScreen } from '../../ui/start-screen';
import type { BusRow } from '../../services/transit-records';
import { mapAreaSize } from '../map-area-size';
import { BusRows } from './bus-rows';
import { keptLineRows } from './kept-line-rows';
import { KeptLinesSection } from './kept-lines-section';
import { makeLineMapAhead } from './line-map-ahead';
import { LinesOnStart } from './lines-on-start';

/**
 * The rows shown at once. Few: on a start on the list the start screen shows the first
 * screenful meanwhile, and the list takes its place once it has drawn as many.
 */
const FIRST_ROWS = 3;
/** The rows made in each task after those. */
const ROWS_PER_BATCH = 3;

/** The list of every bus of the city with its line; a tapped row opens the line on the map. */
@Component({
  selector: 'bt-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent, BusRows, KeptLinesSection],
})
export class HomePage {
  private readonly linesRequest = inject(LinesOnStart);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly startScreen = inject(StartScreen);
  private readonly keptLines = inject(KeptLines);
  /** True once the kept lines are read, and the section above the list shows them. */
  private readonly keptLoaded = signal(false);
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLElement> });

  /**
   * The rows, exactly as the backend listed them; empty until the answer arrives. The
   * first screenful shows at once, the others follow a few per frame.
   */
  private readonly rows = new RowsInBatches<BusRow>(inject(CLOCK), FIRST_ROWS, ROWS_PER_BATCH);
  protected readonly bussinfoArray = this.rows.rows;
  /** The lines the answer names, once it has come: a kept line it does not name is gone. */
  protected readonly answeredLines = signal<readonly string[] | undefined>(undefined);

  constructor() {
    this.destroyRef.onDestroy(() => this.rows.remove());
    // the line screen has the list's header bar: its map area is the list's content but the bottom bar
    this.destroyRef.onDestroy(makeLineMapAhead(this.injector, () => mapAreaSize(this.content().nativeElement)));
    this.startScreen.standFor(this.injector);
    void this.keptLines.whenLoaded().then(() => this.keptLoaded.set(true));
    this.takeKeptLinesPlace();
    this.getbusinfoall();
    whenReconnected(() => this.bussinfoArray().length === 0 && this.getbusinfoall());
  }

  /** Fetches every bus once per visit (the first visit takes the request sent at start); a failure leaves the list empty, without a message. */
  getbusinfoall(): void {
    this.linesRequest
      .lines()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (Array.isArray(answer)) {
          this.rows.set(answer);
          this.answeredLines.set(answer.map((row) => row.Line));
        }
        this.takeStartScreenPlace(Array.isArray(answer) ? answer : []);
      });
  }

  /**
   * Once the list shows its kept lines and as many rows as the start screen drawn by
   * index.html, it takes that screen's place; a row or kept line the rider tapped there
   * meanwhile opens now.
   */
  private takeStartScreenPlace(rows: readonly BusRow[]): void {
    const needed = Math.min(rows.length, this.startScreen.entriesShown());
    const watch = effect(
      () => {
        if (!this.keptLoaded() || this.bussinfoArray().length < needed) {
          return;
        }
        watch.destroy();
        afterNextRender(() => this.leaveStartScreen(rows), { injector: this.injector });
      },
      { injector: this.injector },
    );
  }

  /**
   * A start screen that shows kept lines but none of the answer's rows yet shows no more
   * than the list once the list shows its kept lines: it takes its place then.
   */
  private takeKeptLinesPlace(): void {
    const watch = effect(
      () => {
        if (!this.keptLoaded()) {
          return;
        }
        watch.destroy();
        afterNextRender(
          () => {
            if (this.startScreen.entriesShown() === 0) {
              this.leaveStartScreen([]);
            }
          },
          { injector: this.injector },
        );
      },
      { injector: this.injector },
    );
  }

  /** Takes the start screen's place and opens what the rider tapped there last: one of `rows`, or a kept line. */
  private leaveStartScreen(rows: readonly BusRow[]): void {
    const kept = this.startScreen.keptTap();
    const tapped = rows[this.startScreen.leave().at(-1) ?? -1];
    if (tapped) {
      this.busInfoClick(tapped);
      return;
    }
    const line = keptLineRows(this.keptLines.lines(), this.answeredLines())[kept ?? -1];
    if (line && !line.gone) {
      this.openLine(line.name);
    }
  }

  /**
   * Opens the line screen on top of the list, with the row's line as `param`; a row
   * without a line name opens the line screen with no line, to be picked there.
   */
  busInfoClick(row: BusRow): void {
    this.openLine(row.Line);
  }

  /** Opens the line screen with `line`, as a row of the list with that line does. */
  openLine(line: string): void {
    const path = line !== '' ? ['/pretraga_po_stajalistu', line] : ['/pretraga_po_stajalistu'];
    // no slide: the line screen starts its map and its request as soon as it is entered
    void this.nav.navigateForward(path, { animated: false });
  }
}

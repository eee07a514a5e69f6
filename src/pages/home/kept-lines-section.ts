import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { KeptLines } from '../../platform/kept-lines';
import { DEFAULT_LINE_CODES, ENVIRONMENT, cityOf } from '../../services/environment';
import { lineCodeBy } from '../../services/text-conventions';
import { BadgeCodeFit } from '../badge-code-fit';
import { keptLineRows } from './kept-line-rows';

/**
 * The lines the rider keeps, above the lines list: a row per line that opens it, as a
 * row of the list does. A line the lines answer no longer names is greyed and cannot be
 * opened; a button named for it removes it. Nothing shows while no line is kept.
 */
@Component({
  selector: 'app-kept-lines-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BadgeCodeFit],
  templateUrl: './kept-lines-section.html',
  styleUrl: './kept-lines-section.css',
})
export class KeptLinesSection {
  private readonly keptLines = inject(KeptLines);
  private readonly lineCodes = cityOf(inject(ENVIRONMENT)).lineCodes ?? DEFAULT_LINE_CODES;

  /** The lines the lines answer names, once it has come. */
  readonly answered = input<readonly string[] | undefined>(undefined);
  /** A tap on a kept line, with its name. */
  readonly openLine = output<string>();

  protected readonly rows = computed(() =>
    keptLineRows(this.keptLines.lines(), this.answered()).map((row) => ({
      ...row,
      code: lineCodeBy(this.lineCodes, row.name),
    })),
  );

  removeLine(name: string): void {
    void this.keptLines.remove(name);
  }
}

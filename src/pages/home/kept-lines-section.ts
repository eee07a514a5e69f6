import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Renderer2,
  computed,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import { KeptLines } from '../../platform/kept-lines';
import { DEFAULT_LINE_CODES, ENVIRONMENT, cityOf } from '../../services/environment';
import { lineCodeBy } from '../../services/text-conventions';
import { entryPosition, type MakeElement } from '../../ui/entry-drawing';
import { KEPT_POSITION_ATTRIBUTE } from '../../ui/start-screen-ids';
import { keptLineRows } from './kept-line-rows';
import { type DrawnKeptLine, type KeptLinesParts, drawKeptLineRow, drawKeptLinesSection } from './kept-lines-drawing';

/** The heading's id, which names the section. */
const HEADING_ID = 'kept-lines-heading';

/**
 * The lines the rider keeps, above the lines list: a row per line that opens it, as a
 * row of the list does. A line the lines answer no longer names is greyed and cannot be
 * opened; a button named for it removes it. Nothing shows while no line is kept. The
 * section and its rows are drawn by `drawKeptLinesSection` and `drawKeptLineRow`, as the
 * start screen draws them, through this component's renderer, so that its styles reach them.
 */
@Component({
  selector: 'app-kept-lines-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styleUrl: './kept-lines-section.css',
  host: { '(click)': 'tap($event)' },
})
export class KeptLinesSection {
  private readonly keptLines = inject(KeptLines);
  private readonly lineCodes = cityOf(inject(ENVIRONMENT)).lineCodes ?? DEFAULT_LINE_CODES;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The lines the lines answer names, once it has come. */
  readonly answered = input<readonly string[] | undefined>(undefined);
  /** A tap on a kept line, with its name. */
  readonly openLine = output<string>();

  protected readonly rows = computed<DrawnKeptLine[]>(() =>
    keptLineRows(this.keptLines.lines(), this.answered()).map((row) => ({
      ...row,
      code: lineCodeBy(this.lineCodes, row.name),
    })),
  );

  constructor() {
    const renderer = inject(Renderer2);
    const make: MakeElement = (tag) => renderer.createElement(tag) as HTMLElement;
    const parts: KeptLinesParts = {
      makeSvg: (tag) => renderer.createElement(tag, 'svg') as Element,
      headingId: HEADING_ID,
    };
    let section: HTMLElement | undefined;
    /** The rows drawn, by what they show: a row that shows the same stays, so that its button keeps the focus. */
    let drawn = new Map<string, HTMLElement>();
    effect(() => {
      const rows = this.rows();
      if (rows.length === 0) {
        section?.remove();
        section = undefined;
        drawn = new Map();
        return;
      }
      section ??= this.host.appendChild(drawKeptLinesSection(make, parts));
      const list = section.querySelector('ul')!;
      const next = new Map(
        rows.map((row, position) => {
          const key = JSON.stringify([row.name, row.gone, row.code]);
          const kept = drawn.get(key);
          kept?.setAttribute(KEPT_POSITION_ATTRIBUTE, String(position));
          return [key, kept ?? drawKeptLineRow(make, row, position, parts)] as const;
        }),
      );
      const wanted = new Set(next.values());
      [...list.children].filter((child) => !wanted.has(child as HTMLElement)).forEach((child) => child.remove());
      [...next.values()].forEach((row, at) => {
        if (list.children[at] !== row) {
          list.insertBefore(row, list.children[at] ?? null);
        }
      });
      drawn = next;
    });
  }

  protected tap(event: Event): void {
    const row = this.rows()[entryPosition(this.host, event.target, KEPT_POSITION_ATTRIBUTE) ?? -1];
    const button = (event.target as Element | null)?.closest('button');
    if (!row || !button) {
      return;
    }
    if (button.classList.contains('kept-row-remove')) {
      this.removeLine(row.name);
    } else if (!row.gone) {
      this.openLine.emit(row.name);
    }
  }

  removeLine(name: string): void {
    void this.keptLines.remove(name);
  }
}

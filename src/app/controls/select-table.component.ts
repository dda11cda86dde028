import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DoCheck,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { LoggingService } from '../core/logging.service';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { DiscreteValue, ItemControl, ItemGroup } from '../records/input-form.model';
import { safeColour } from './form-styles';
import { TableCheckboxComponent } from './table-checkbox.component';
import { TableRadioComponent } from './table-radio.component';
import { GROUP_CELL_VW, type GridText, QUESTION_CELL_VW, columnSizeOf, gridHoldsWords } from './table-rows';

/** One shown row of the grid: its control and its index in the group. */
interface GridRow {
  control: ItemControl;
  index: number;
}

/**
 * A table item group on one slide: a header of the first question's options, then one row per question the rules
 * leave shown. Every row change is copied into the group, which is then reported whole. When a word of the grid is
 * wider than its cell (a large text size, a narrow screen), the table is shown as a list instead.
 */
@Component({
  selector: 'app-select-table',
  imports: [SafeHtmlPipe, TableCheckboxComponent, TableRadioComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './select-table.component.scss',
  host: { '[class.listed]': 'listed()' },
  template: `
    <span class="font-probe" aria-hidden="true"></span>
    <div class="table-header">
      <div class="group-cell" dir="auto" [innerHTML]="itemGroup().name ?? '' | safeHtml"></div>
      @for (column of columns(); track $index) {
        <div
          class="column-cell"
          [style.width]="columnSize()"
          [style.max-width]="columnSize()"
          [style.background-color]="column.colour"
          [innerHTML]="column.option.name | safeHtml"
        ></div>
      }
    </div>
    <div class="table-body">
      @for (row of rows(); track row.control) {
        <div class="grid-row">
          @switch (row.control.strDataTypeCode) {
            @case ('checkboxgroup') {
              <app-table-checkbox
                [control]="row.control"
                [listed]="listed()"
                [columnColours]="columnColours()"
                (outputTableCheckBox)="controlOutput($event, row.index)" />
            }
            @case ('radio') {
              <app-table-radio
                [control]="row.control"
                [listed]="listed()"
                [columnColours]="columnColours()"
                (outputTableRadio)="controlOutput($event, row.index)" />
            }
          }
        </div>
      }
    </div>
  `,
})
export class SelectTableComponent implements OnInit, DoCheck {
  private readonly logging = inject(LoggingService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  readonly itemGroup = input.required<ItemGroup>();
  /** The group, after a row's answer was copied into it. */
  readonly outputCheckBoxGroup = output<ItemGroup>();
  protected readonly columnSize = signal('');
  protected readonly columns = signal<readonly { option: DiscreteValue; colour: string | null }[]>([]);
  protected readonly rows = signal<readonly GridRow[]>([]);
  protected readonly columnColours = signal<readonly (string | null)[]>([]);
  /** Whether the table is shown as a list, because the grid would break a word inside. */
  protected readonly listed = signal(false);
  private shownKey?: string;
  private measuring?: CanvasRenderingContext2D | null;

  constructor() {
    // The probe is 1em by 1rem: it resizes whenever the text size does, the host whenever the screen's width does.
    afterNextRender(() => {
      const host = this.host.nativeElement;
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => this.fitLayout());
      observer.observe(host);
      observer.observe(host.querySelector('.font-probe')!);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    try {
      const options = this.itemGroup().controls?.[0]?.discreteValues;
      this.columns.set((options ?? []).map(option => ({ option, colour: safeColour(option['style']) })));
      this.columnColours.set(this.columns().map(column => column.colour));
      this.columnSize.set(columnSizeOf(options));
    } catch (error) {
      const { message, stack } = (error ?? {}) as { message?: unknown; stack?: unknown };
      this.logging.logError(typeof message === 'string' ? message : String(error), typeof stack === 'string' ? stack : '');
    }
  }

  // The rules hide and show rows after any answer: the grid follows the group at every refresh.
  ngDoCheck(): void {
    const controls = this.itemGroup().controls ?? [];
    const key = controls.map(control => (control.bRenderAsHidden === true ? '0' : '1')).join('') + controls.length;
    if (key === this.shownKey) return;
    this.shownKey = key;
    this.rows.set(controls.flatMap((control, index) => (control.bRenderAsHidden === true ? [] : [{ control, index }])));
    // A row shown again brings its question: the layout is chosen again once it is drawn.
    afterNextRender(() => this.fitLayout(), { injector: this.injector });
  }

  /** Shows the grid when each of its texts fits its cell at the text size and screen width of now, else the list. */
  private fitLayout(): void {
    this.measuring ??= document.createElement('canvas').getContext('2d');
    const context = this.measuring;
    if (!context) return;
    const host = this.host.nativeElement;
    const vw = innerWidth / 100;
    const columnWidth = parseFloat(this.columnSize()) * vw;
    const texts = [
      ...textsOf(host.querySelectorAll('.group-cell'), GROUP_CELL_VW * vw),
      ...textsOf(host.querySelectorAll('.column-cell'), columnWidth),
      ...textsOf(host.querySelectorAll('.question-text'), QUESTION_CELL_VW * vw),
    ];
    const measure = (word: string, font: string): number => {
      context.font = font;
      // A pixel to spare: the canvas and the page round text widths apart.
      return context.measureText(word).width + 1;
    };
    this.listed.set(!gridHoldsWords(texts, measure));
  }

  /** Copies a row's answer into the group's control at its index and reports the group. */
  controlOutput(control: ItemControl, index: number): void {
    const group = this.itemGroup();
    const own = group.controls?.[index];
    if (own) {
      own.objValue = control.objValue;
      own.objDisplayValue = control.objDisplayValue;
      own.bDirty = true;
    }
    this.outputCheckBoxGroup.emit(group);
  }
}

/** Each element's text runs, in the fonts they are drawn in, against the width the grid gives the element. */
function textsOf(elements: NodeListOf<Element>, width: number): GridText[] {
  return Array.from(elements, element => {
    const runs: { text: string; font: string }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const style = getComputedStyle(node.parentElement ?? element);
      runs.push({ text: node.textContent ?? '', font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}` });
    }
    return { runs, width };
  });
}

import { ChangeDetectionStrategy, Component, DoCheck, OnInit, inject, input, output, signal } from '@angular/core';
import { LoggingService } from '../core/logging.service';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { DiscreteValue, ItemControl, ItemGroup } from '../records/input-form.model';
import { safeColour } from './form-styles';
import { TableCheckboxComponent } from './table-checkbox.component';
import { TableRadioComponent } from './table-radio.component';
import { columnSizeOf } from './table-rows';

/** One shown row of the grid: its control and its index in the group. */
interface GridRow {
  control: ItemControl;
  index: number;
}

/**
 * A table item group on one slide: a header of the first question's options, then one row per question the rules
 * leave shown. Every row change is copied into the group, which is then reported whole.
 */
@Component({
  selector: 'app-select-table',
  imports: [SafeHtmlPipe, TableCheckboxComponent, TableRadioComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './select-table.component.scss',
  template: `
    <div class="table-header">
      <div class="group-cell" [innerHTML]="itemGroup().name ?? '' | safeHtml"></div>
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
              <app-table-checkbox [control]="row.control" (outputTableCheckBox)="controlOutput($event, row.index)" />
            }
            @case ('radio') {
              <app-table-radio [control]="row.control" (outputTableRadio)="controlOutput($event, row.index)" />
            }
          }
        </div>
      }
    </div>
  `,
})
export class SelectTableComponent implements OnInit, DoCheck {
  private readonly logging = inject(LoggingService);
  readonly itemGroup = input.required<ItemGroup>();
  /** The group, after a row's answer was copied into it. */
  readonly outputCheckBoxGroup = output<ItemGroup>();
  protected readonly columnSize = signal('');
  protected readonly columns = signal<readonly { option: DiscreteValue; colour: string | null }[]>([]);
  protected readonly rows = signal<readonly GridRow[]>([]);
  private shownKey?: string;

  ngOnInit(): void {
    try {
      const options = this.itemGroup().controls?.[0]?.discreteValues;
      this.columns.set((options ?? []).map(option => ({ option, colour: safeColour(option['style']) })));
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

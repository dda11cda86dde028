import { Directive, computed, input, signal } from '@angular/core';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import { AnswerControl, questionTextOf } from './answer-control';
import { type ReqIconStyle, cellColoursOf, columnSizeOf, reqIconStyleOf } from './table-rows';

/** What a row cell shows of one option. */
export interface RowCell {
  option: DiscreteValue;
  selected: boolean;
}

/** A row of the table grid: the question cell, then one cell per option of its own control. */
@Directive()
export abstract class TableRowControl extends AnswerControl {
  /** Whether the table is shown as a list: the question over the row's width, each option named beside its input. */
  readonly listed = input(false);
  /** The header's column colours, in order. */
  readonly columnColours = input<readonly (string | null)[]>([]);
  protected readonly tbLabel = signal('');
  protected readonly cells = signal<readonly RowCell[]>([]);
  protected readonly columnSize = signal('');
  protected readonly reqIconStyle = signal<ReqIconStyle>('showIcon');
  protected readonly cellColours = computed(() => cellColoursOf(this.cells().map(cell => cell.option), this.columnColours()));

  /** Marks the options from the answer the record holds. */
  protected abstract start(record: ItemControl): void;

  protected override initialise(record: ItemControl): void {
    this.tbLabel.set(questionTextOf(record));
    this.start(record);
    this.redraw(record);
    this.columnSize.set(columnSizeOf(record.discreteValues));
  }

  // The page emptied or changed the answer (a rule, a hidden row's save): the row shows it as it stands.
  protected override showAnswer(record: ItemControl): void {
    this.start(record);
    this.redraw(record);
  }

  protected get required(): boolean {
    return this.control().hasRequiredField === 'True';
  }

  protected redraw(record: ItemControl): void {
    this.cells.set((record.discreteValues ?? []).map(option => ({ option, selected: option.bSelected === true })));
    this.reqIconStyle.set(reqIconStyleOf(record, this.reqIconStyle()));
  }
}

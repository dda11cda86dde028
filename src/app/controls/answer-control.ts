import { DoCheck, Directive, OnInit, OutputEmitterRef, inject, input } from '@angular/core';
import { LoggingService } from '../core/logging.service';
import type { ItemControl } from '../records/input-form.model';

/** The answer a gesture gives: both texts are written into the record before it is reported. */
export interface AnswerChange {
  objValue: string;
  objDisplayValue: string;
}

let nextQuestionId = 0;

/**
 * What every answer control keeps: it edits the page's own record in place, writes a change before it reports it, and
 * logs a failing initialisation instead of leaving the slide.
 */
@Directive()
export abstract class AnswerControl implements OnInit, DoCheck {
  private readonly logging = inject(LoggingService);
  /** The question's record, the very object the page's form holds; set once, before initialisation. */
  readonly control = input.required<ItemControl>();
  /** Id of the element that shows the question text, for labelling the answer's own elements. */
  protected readonly questionId = `answer-question-${++nextQuestionId}`;
  // The answer as this control last read or wrote it: anything else in the record came from the page.
  private shownAnswer?: string;

  ngOnInit(): void {
    const record = this.control();
    this.shownAnswer = record.objValue;
    try {
      this.initialise(record);
    } catch (error) {
      const { message, stack } = (error ?? {}) as { message?: unknown; stack?: unknown };
      this.logging.logError(typeof message === 'string' ? message : String(error), typeof stack === 'string' ? stack : '');
    }
  }

  // The page edits the same record (child clearing, rules) and then refreshes the screen: the control follows it here.
  ngDoCheck(): void {
    const record = this.control();
    if (record.objValue !== this.shownAnswer) {
      this.shownAnswer = record.objValue;
      this.showAnswer(record);
    }
    this.refresh(record);
  }

  /** Reads the record into the control's own fields; a throw ends it, and is logged. */
  protected abstract initialise(record: ItemControl): void;

  /** Shows an answer that the page, not the patient, put into the record. */
  protected showAnswer(_record: ItemControl): void {
    // Controls that draw straight from the record have nothing to follow.
  }

  /** Runs at every refresh of the screen, after any answer the page changed has been shown. */
  protected refresh(_record: ItemControl): void {
    // Most controls read the record only when it changes.
  }

  /** Writes the change into the record and marks it changed, then reports the record itself on the output. */
  protected commit(output: OutputEmitterRef<ItemControl>, change: AnswerChange): void {
    const record = this.control();
    record.objValue = change.objValue;
    record.objDisplayValue = change.objDisplayValue;
    record.bDirty = true;
    this.shownAnswer = change.objValue;
    output.emit(record);
  }
}

/** The question text as markup; fails when the record carries no item definition. */
export function questionTextOf(record: ItemControl): string {
  const definition = record.item.itemDef;
  if (!definition) throw new Error('The question has no item definition');
  return definition.name ?? '';
}

/** The greatest number of characters a typed answer may have; undefined when the question sets none. */
export function typedLengthLimit(sasWidth: unknown): number | undefined {
  const limit = Number(sasWidth);
  return sasWidth !== null && sasWidth !== '' && Number.isInteger(limit) && limit > 0 ? limit : undefined;
}

import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { testProviders } from '../../testing/test-providers';
import { LoggingService } from '../core/logging.service';
import { TranslationService } from '../core/translation.service';
import type { DiscreteValue, ItemControl } from '../records/input-form.model';
import type { TranslationText } from '../records/translation.model';

/** A question record as the page holds it; `overrides` replace or add fields. */
export function questionRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  return {
    item: { itemID: 31, itemDefID: 310, itemDef: { itemDefID: 310, name: '<b>How are you?</b>', shortName: 'Q1' } },
    objValue: '',
    objDisplayValue: '',
    ...overrides,
  };
}

/** Options A, B and C with ids 11 to 13, their names as markup. */
export function threeOptions(): DiscreteValue[] {
  return ['A', 'B', 'C'].map((value, i) => ({ value, name: `<i>Option ${value}</i>`, discreteValueID: 11 + i }));
}

/** One opened entry modal: what it was opened with, and a way to close it as the patient would. */
export interface OpenedModal {
  options: { component: unknown; componentProps?: Record<string, unknown>; [field: string]: unknown };
  /** Closes it with a result and a role, and waits until the opener has handled the close. */
  close(data: unknown, role?: string): Promise<void>;
}

/** Stands in for the modal controller: each modal stays open until the test closes it. */
export class FakeModals {
  private readonly waiting: ((modal: OpenedModal) => void)[] = [];
  private readonly presented: OpenedModal[] = [];

  readonly create = vi.fn(async (options: OpenedModal['options']) => {
    let resolveClose!: (result: { data: unknown; role?: string }) => void;
    const closed = new Promise<{ data: unknown; role?: string }>(resolve => (resolveClose = resolve));
    const modal: OpenedModal = {
      options,
      close: async (data, role) => {
        resolveClose({ data, role });
        await closed;
      },
    };
    return {
      onDidDismiss: () => closed,
      present: async () => {
        const next = this.waiting.shift();
        if (next) next(modal);
        else this.presented.push(modal);
      },
    };
  });

  /** The next modal shown, once it is. */
  nextShown(): Promise<OpenedModal> {
    const shown = this.presented.shift();
    return shown ? Promise.resolve(shown) : new Promise(resolve => this.waiting.push(resolve));
  }
}

/** A placed control with the record it was given, and everything it reported. */
export interface PlacedControl<T> {
  fixture: ComponentFixture<T>;
  element: HTMLElement;
  record: ItemControl;
  modals: FakeModals;
  logError: ReturnType<typeof vi.spyOn>;
  /** Each report, with the answer the record held at that moment. */
  reports: { record: ItemControl; objValue: unknown; objDisplayValue: unknown; bDirty: unknown }[];
}

/** Places a control as the page does: the record as its input, its one output listened to (when it has one). */
export function placeControl<T>(
  component: Type<T>,
  record: ItemControl,
  output?: keyof T & string,
  before?: { rightToLeft?: boolean; texts?: TranslationText[] },
): PlacedControl<T> {
  const modals = new FakeModals();
  TestBed.configureTestingModule({ providers: [...testProviders(), { provide: ModalController, useValue: modals }] });
  const translation = TestBed.inject(TranslationService);
  if (before?.rightToLeft) translation.setTextAlignment('right');
  if (before?.texts) translation.setTranslationTexts(before.texts);
  const logError = vi.spyOn(TestBed.inject(LoggingService), 'logError').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('control', record);
  const reports: PlacedControl<T>['reports'] = [];
  if (output) {
    const emitter = fixture.componentInstance[output] as { subscribe(next: (value: ItemControl) => void): unknown };
    emitter.subscribe(value =>
      reports.push({ record: value, objValue: value.objValue, objDisplayValue: value.objDisplayValue, bDirty: value.bDirty }),
    );
  }
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, record, modals, logError, reports };
}

/**
 * Redraws as the page does after it changed the record itself: the view that holds the control is checked again,
 * which runs the control's own check. Nothing inside the control is marked, so it redraws only if it follows the record.
 */
export function redrawPage(fixture: ComponentFixture<unknown>): void {
  fixture.componentRef.changeDetectorRef.markForCheck();
  fixture.detectChanges();
}

/** Types a text into a field as the browser would report it. */
export function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input'));
}

/** Taps an option's label, as the patient does. */
export function tapOption(element: HTMLElement, id: string): void {
  (element.querySelector(`[id="${id}"]`) as HTMLElement).click();
}

import { Directive, OutputEmitterRef, Type, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { TranslationService, type TextAlignment } from '../core/translation.service';
import type { ItemControl } from '../records/input-form.model';
import { AnswerControl, questionTextOf, typedLengthLimit } from './answer-control';

/** The result role of the entry modal's own button; any other close brings no answer. */
export const TEXT_CONFIRMED = 'confirm';

/** The parameters an entry modal is opened with. */
export interface TextEntryParams {
  placeHolder: string;
  sasWidth: number | undefined;
  tbText: string;
  confirmText: string;
}

/** A free-text answer shown read-only on the slide and typed in a modal; the modal's confirmed text is the answer. */
@Directive()
export abstract class TextEntryControl extends AnswerControl {
  private readonly translation = inject(TranslationService);
  private readonly modals = inject(ModalController);
  protected abstract entryModal(): Type<unknown>;
  protected abstract readonly answerOutput: OutputEmitterRef<ItemControl>;
  protected readonly tbLabel = signal('');
  protected readonly tbText = signal('');
  protected readonly Subject_Answerplaceholder = signal('Answer');
  protected readonly Subject_Layout_Ok = signal('OK');
  // The edit button shows only an icon; the kit's button cannot take its name from the question across its shadow.
  protected readonly Global_Edit = signal('Edit');
  protected readonly textDirection = signal<TextAlignment>('left');
  protected sasWidth?: number;

  constructor() {
    super();
    addIcons({ createOutline });
  }

  protected override initialise(record: ItemControl): void {
    this.tbLabel.set(questionTextOf(record));
    this.tbText.set(record.objValue ?? '');
    this.sasWidth = typedLengthLimit(record.item.itemDef?.sasWidth);
    // A text answer is its own display text.
    record.objDisplayValue = record.objValue;
    this.Subject_Answerplaceholder.set(this.translation.getContainerText('Subject_Answerplaceholder', 'Answer'));
    this.Subject_Layout_Ok.set(this.translation.getContainerText('Subject_Layout_LogOutButton', 'OK'));
    this.Global_Edit.set(this.translation.getContainerText('Global_Edit', 'Edit'));
    this.textDirection.set(this.translation.getTextAlignment());
  }

  protected override showAnswer(record: ItemControl): void {
    this.tbText.set(record.objValue ?? '');
  }

  /** Opens the entry modal on the record's current answer; only its own button gives a new one. */
  protected async textResponseClick(): Promise<void> {
    const componentProps: TextEntryParams = {
      placeHolder: this.Subject_Answerplaceholder(),
      sasWidth: this.sasWidth,
      tbText: this.control().objValue ?? '',
      confirmText: this.Subject_Layout_Ok(),
    };
    const modal = await this.modals.create({ component: this.entryModal(), componentProps, cssClass: 'text-entry-modal' });
    void modal.onDidDismiss<string>().then(({ data, role }) => {
      // A back gesture or a tap beside the card is no answer: what the record held stays.
      if (role !== TEXT_CONFIRMED || typeof data !== 'string') return;
      this.tbText.set(data);
      this.commit(this.answerOutput, { objValue: data, objDisplayValue: data });
    });
    await modal.present();
  }
}

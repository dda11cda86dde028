import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { MessageModalComponent } from '../core/message-modal.component';
import { TranslationService } from '../core/translation.service';
import { AddAnotherModalComponent } from './add-another-modal.component';
import { INPUT_FORM_TEXTS, type InputFormTexts } from './input-form-texts';
import { ValidatorModalComponent } from './validator-modal.component';

/** The boxes the questionnaire page opens; each resolves when the patient has closed it. */
@Injectable({ providedIn: 'root' })
export class InputFormDialogs {
  private readonly modals = inject(ModalController);
  private readonly translation = inject(TranslationService);

  /** One of the page's texts in the patient's language. */
  text(key: keyof InputFormTexts): string {
    return this.translation.getContainerText(key, INPUT_FORM_TEXTS[key]);
  }

  /** A message with OK; `waitForClose` false resolves once it shows. */
  async message(text: string, waitForClose = true): Promise<void> {
    const modal = await this.modals.create({ component: MessageModalComponent, componentProps: { validatorMsg: text }, backdropDismiss: !waitForClose });
    await modal.present();
    if (waitForClose) await modal.onDidDismiss();
  }

  /** A failed check's message, closed only by its OK, which leaves the spinner up while the flag is recorded. */
  async validatorMessage(text: string): Promise<void> {
    const modal = await this.modals.create({ component: ValidatorModalComponent, componentProps: { validatorMsg: text }, backdropDismiss: false });
    await modal.present();
    await modal.onDidDismiss();
  }

  async addAnother(props: { addAnotherClick: () => unknown; dontAddAnotherClick: () => unknown; bChained: boolean; bChainedNextInputForm: boolean; sAddAnotherDialogMessage: string }): Promise<void> {
    const modal = await this.modals.create({ component: AddAnotherModalComponent, componentProps: props, backdropDismiss: false });
    await modal.present();
  }
}

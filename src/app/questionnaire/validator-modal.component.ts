import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { MessageModalComponent } from '../core/message-modal.component';
import { ModalCardComponent } from '../core/modal-card.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { SPINNER } from '../platform/spinner';

/** A failed check's message. Its OK puts the spinner up at once: the page records the flag before it goes on. */
@Component({
  selector: 'app-validator-modal',
  imports: [ModalCardComponent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-card [message]="validatorMsg()" role="alert">
      <ion-button expand="block" (click)="dismiss()" [innerHTML]="Subject_Layout_Ok() | safeHtml"></ion-button>
    </app-modal-card>
  `,
})
export class ValidatorModalComponent extends MessageModalComponent {
  private readonly spinner = inject(SPINNER);

  protected override async dismiss(): Promise<boolean> {
    await this.spinner.show();
    return this.modals.dismiss();
  }
}

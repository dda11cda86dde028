import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { ModalCardComponent } from '../core/modal-card.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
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
export class ValidatorModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly translation = inject(TranslationService);
  private readonly spinner = inject(SPINNER);
  /** The message, as markup. */
  readonly validatorMsg = input<string | undefined>('');
  protected readonly Subject_Layout_Ok = signal('OK');

  ngOnInit(): void {
    this.Subject_Layout_Ok.set(this.translation.getContainerText('Subject_Layout_LogOutButton', 'OK'));
  }

  protected async dismiss(): Promise<boolean> {
    await this.spinner.show();
    return this.modals.dismiss();
  }
}

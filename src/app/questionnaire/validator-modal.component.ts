import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { ModalCardComponent } from '../core/modal-card.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';

/** The message of a failed check; the page records the flag once it is closed. */
@Component({
  selector: 'app-validator-modal',
  imports: [ModalCardComponent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-card [message]="validatorMsg()" role="alert">
      <ion-button expand="block" (click)="dismiss()" [innerHTML]="Subject_Layout_LogOutButton() | safeHtml"></ion-button>
    </app-modal-card>
  `,
})
export class ValidatorModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly translation = inject(TranslationService);
  readonly validatorMsg = input<string | undefined>('');
  protected readonly Subject_Layout_LogOutButton = signal('OK');

  ngOnInit(): void {
    this.Subject_Layout_LogOutButton.set(this.translation.getContainerText('Subject_Layout_LogOutButton', 'OK'));
  }

  protected dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

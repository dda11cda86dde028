import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { ModalCardComponent } from './modal-card.component';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** One message and one OK button, for texts that interrupt a flow. */
@Component({
  selector: 'app-modal',
  imports: [ModalCardComponent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-card [message]="validatorMsg()" role="alert">
      <ion-button expand="block" (click)="dismiss()" [innerHTML]="Subject_Layout_Ok() | safeHtml"></ion-button>
    </app-modal-card>
  `,
})
export class MessageModalComponent implements OnInit {
  protected readonly modals = inject(ModalController);
  private readonly translation = inject(TranslationService);
  /** The message, as markup. */
  readonly validatorMsg = input<string | undefined>('');
  protected readonly Subject_Layout_Ok = signal('OK');

  ngOnInit(): void {
    this.Subject_Layout_Ok.set(this.translation.getContainerText('Subject_Layout_LogOutButton', 'OK'));
  }

  protected dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

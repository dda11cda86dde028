import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonToolbar, ModalController } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** One message and one OK button, for texts that interrupt a flow. */
@Component({
  selector: 'app-message-modal',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <p role="alert" [innerHTML]="validatorMsg() | safeHtml"></p>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" (click)="close()">{{ okText }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class MessageModalComponent {
  private readonly modals = inject(ModalController);
  readonly validatorMsg = input('');
  protected readonly okText = inject(TranslationService).getContainerText('Subject_Layout_LogOutButton', 'OK');

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

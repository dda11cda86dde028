import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonContent, ModalController } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** One message and one OK button, for texts that interrupt a flow. */
@Component({
  selector: 'app-modal',
  imports: [IonContent, IonCard, IonCardContent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './shared-modal.scss',
  template: `
    <ion-content class="ion-padding">
      <ion-card class="modal-card" [attr.dir]="direction()">
        <ion-card-content>
          <p class="modal-text" role="alert" [innerHTML]="validatorMsg() | safeHtml"></p>
          <ion-button expand="block" (click)="dismiss()" [innerHTML]="Subject_Layout_Ok() | safeHtml"></ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class MessageModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly translation = inject(TranslationService);
  // Right-to-left languages flip every screen.
  protected readonly direction = this.translation.textDirection;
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

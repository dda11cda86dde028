/*
 * Shows a message passed in as markup in a card with a single button, whose label is translated on
 * init and whose tap closes the modal through Ionic's controller.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { ModalCardComponent } from '../core/modal-card.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';

/** The message box of the engagement views: the result of an action and one OK button. */
@Component({
  selector: 'app-engagement-modal',
  imports: [ModalCardComponent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-card [message]="data()" role="alert">
      <ion-button expand="block" size="large" (click)="dismiss()" [innerHTML]="Subject_Layout_Ok() | safeHtml"></ion-button>
    </app-modal-card>
  `,
})
export class EngagementModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly translation = inject(TranslationService);
  /** The message, as markup. */
  readonly data = input<string | undefined>('');
  protected readonly Subject_Layout_Ok = signal('OK');

  ngOnInit(): void {
    // The fallback is given twice because the || also replaces an empty translation, which would
    // leave the only button without a label.
    this.Subject_Layout_Ok.set(this.translation.getContainerText('Subject_Layout_LogOutButton', 'OK') || 'OK');
  }

  dismiss(): Promise<boolean> {
    // Called without an id, so the controller closes the topmost modal; the promise tells whether
    // one was dismissed.
    return this.modals.dismiss();
  }
}

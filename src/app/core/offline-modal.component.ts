import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { ModalCardComponent } from './modal-card.component';
import { AppNavService } from './app-nav.service';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** Tells an online-only page that the server cannot be reached; OK leads to the sync page. */
@Component({
  selector: 'app-offline-modal',
  imports: [ModalCardComponent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-card [message]="errorMessage()" role="alert">
      <ion-button expand="block" (click)="goHome()" [innerHTML]="Subject_Layout_Ok() | safeHtml"></ion-button>
    </app-modal-card>
  `,
})
export class OfflineModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(AppNavService);
  private readonly translation = inject(TranslationService);
  /** The message, as markup. */
  readonly errorMessage = input<string | undefined>('');
  protected readonly Subject_Layout_Ok = signal('OK');

  ngOnInit(): void {
    this.Subject_Layout_Ok.set(this.translation.getContainerText('Subject_Layout_LogOutButton', 'OK'));
  }

  /** Replaces the box and the page under it with the sync page. */
  protected async goHome(): Promise<void> {
    await this.modals.dismiss().catch(() => false);
    await this.nav.setRoot('sync', { from: 'settingsOffline' });
  }
}

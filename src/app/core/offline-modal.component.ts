import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonContent, ModalController } from '@ionic/angular/standalone';
import { SubjectSyncComponent } from '../diary/subject-sync.component';
import { AppNavService } from './app-nav.service';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** Tells an online-only page that the server cannot be reached; OK leads to the sync page. */
@Component({
  selector: 'app-offline-modal',
  imports: [IonContent, IonCard, IonCardContent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './shared-modal.scss',
  template: `
    <ion-content class="ion-padding">
      <ion-card class="modal-card" [attr.dir]="direction()">
        <ion-card-content>
          <p class="modal-text" role="alert" [innerHTML]="errorMessage() | safeHtml"></p>
          <ion-button expand="block" (click)="goHome()" [innerHTML]="Subject_Layout_Ok() | safeHtml"></ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class OfflineModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(AppNavService);
  private readonly translation = inject(TranslationService);
  // Right-to-left languages flip every screen.
  protected readonly direction = this.translation.textDirection;
  /** The message, as markup. */
  readonly errorMessage = input<string | undefined>('');
  protected readonly Subject_Layout_Ok = signal('OK');

  ngOnInit(): void {
    this.Subject_Layout_Ok.set(this.translation.getContainerText('Subject_Layout_LogOutButton', 'OK'));
  }

  /** Replaces the box and the page under it with the sync page. */
  protected async goHome(): Promise<void> {
    await this.modals.dismiss().catch(() => false);
    await this.nav.setRoot(SubjectSyncComponent, { from: 'settingsOffline' });
  }
}

import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** The card every shared box shows: its text as markup, then the buttons the box puts inside. */
@Component({
  selector: 'app-modal-card',
  imports: [IonContent, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './shared-modal.scss',
  template: `
    <ion-content class="ion-padding">
      <div class="app-card modal-card" [attr.dir]="direction()">
        <div class="app-card-content">
          <p class="modal-text" [attr.role]="role()" [innerHTML]="message() | safeHtml"></p>
          <ng-content />
        </div>
      </div>
    </ion-content>
  `,
})
export class ModalCardComponent {
  // Right-to-left languages flip every screen.
  protected readonly direction = inject(TranslationService).textDirection;
  readonly message = input<string | undefined>('');
  readonly role = input<string | null>(null);
}

import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonCard, IonCardContent, IonContent, ModalController } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TranslationService } from './translation.service';

/** A question with two buttons whose texts the opener gives; closes with true or false. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name its openers know it by
  selector: 'yes-no-modal',
  imports: [IonContent, IonCard, IonCardContent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './shared-modal.scss',
  template: `
    <ion-content class="ion-padding">
      <ion-card class="modal-card" [attr.dir]="direction()">
        <ion-card-content>
          <p class="modal-text" [innerHTML]="title() | safeHtml"></p>
          <div class="modal-choices">
            <ion-button class="modal-choice" (click)="onFalseClick()" [innerHTML]="falseButton() | safeHtml"></ion-button>
            <ion-button class="modal-choice" (click)="onTrueClick()" [innerHTML]="trueButton() | safeHtml"></ion-button>
          </div>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class YesNoModalComponent {
  private readonly modals = inject(ModalController);
  // Right-to-left languages flip every screen.
  protected readonly direction = inject(TranslationService).textDirection;
  readonly title = input<string | undefined>('');
  readonly falseButton = input<string | undefined>('');
  readonly trueButton = input<string | undefined>('');

  protected onFalseClick(): Promise<boolean> {
    return this.modals.dismiss(false);
  }

  protected onTrueClick(): Promise<boolean> {
    return this.modals.dismiss(true);
  }
}

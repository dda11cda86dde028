/*
 * Shows a question in a modal card and hands the user's choice back through ModalController. The
 * opener sets the three inputs, and the clicked button dismisses the modal with a boolean as its
 * data, which the opener can read from the dismissal result.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, ModalController } from '@ionic/angular/standalone';
import { ModalCardComponent } from './modal-card.component';
import { SafeHtmlPipe } from './safe-html.pipe';

/** A question with two buttons whose texts the opener gives; closes with true or false. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name its openers know it by
  selector: 'yes-no-modal',
  imports: [ModalCardComponent, IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './shared-modal.scss',
  template: `
    <app-modal-card [message]="title()">
      <div class="modal-choices">
        <ion-button class="modal-choice" (click)="onFalseClick()" [innerHTML]="falseButton() | safeHtml"></ion-button>
        <ion-button class="modal-choice" (click)="onTrueClick()" [innerHTML]="trueButton() | safeHtml"></ion-button>
      </div>
    </app-modal-card>
  `,
})
export class YesNoModalComponent {
  private readonly modals = inject(ModalController);
  /**
   * The text inputs default to '' and accept undefined, so an opener may leave them out.
   */
  readonly title = input<string | undefined>('');
  readonly falseButton = input<string | undefined>('');
  readonly trueButton = input<string | undefined>('');

  /**
   * false is passed as data, so a "no" differs from a dismissal that carries no data.
   */
  protected onFalseClick(): Promise<boolean> {
    return this.modals.dismiss(false);
  }

  protected onTrueClick(): Promise<boolean> {
    return this.modals.dismiss(true);
  }
}

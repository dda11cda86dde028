/*
 * Shows a message in a modal card and lets the patient either start another instance or leave. The
 * opener passes the message, two flags and two callbacks as inputs; the flags decide between a
 * single finish button and a no/yes pair. On init the button texts are replaced by their
 * translations. A click runs the matching callback first and then dismisses the modal, so the
 * outcome reaches the opener through the callback, not through dismiss data.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton, IonIcon, ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark, cloudUploadOutline, homeOutline } from 'ionicons/icons';
import { ModalCardComponent } from '../core/modal-card.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';

/** Offers another instance of a form that may be recorded more than once. */
@Component({
  selector: 'app-add-another-modal',
  imports: [ModalCardComponent, IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-modal-card [message]="sAddAnotherDialogMessage()">
      @if (bChained() && bChainedNextInputForm()) {
        <ion-button id="btnConfirm" expand="block" (click)="gomehomeClick()">
          <span [innerHTML]="InputForm_DataEntry_ConfirmDialogFinishButton() | safeHtml"></span>
          <ion-icon slot="end" name="cloud-upload-outline" aria-hidden="true" />
        </ion-button>
      } @else {
        <ion-button id="btnAddAnotherNo" expand="block" (click)="gomehomeClick()">
          <ion-icon slot="start" name="home-outline" aria-hidden="true" />
          <span [innerHTML]="InputForm_DataEntry_AddAnotherDialogNoButton() | safeHtml"></span>
        </ion-button>
        <ion-button id="btnAddAnotherYes" expand="block" (click)="yesClick()">
          <span [innerHTML]="InputForm_DataEntry_AddAnotherDialogYesButton() | safeHtml"></span>
          <ion-icon slot="end" name="checkmark" aria-hidden="true" />
        </ion-button>
      }
    </app-modal-card>
  `,
})
export class AddAnotherModalComponent implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly translation = inject(TranslationService);
  /**
   * Each input holds a function, and the no-op default lets a button still close the modal when
   * the opener passes no callback.
   */
  readonly addAnotherClick = input<() => unknown>(() => undefined);
  readonly dontAddAnotherClick = input<() => unknown>(() => undefined);
  /**
   * Both flags must be true for the single finish button; with either one false the template shows
   * the no and yes buttons.
   */
  readonly bChained = input(false);
  readonly bChainedNextInputForm = input(false);
  readonly sAddAnotherDialogMessage = input('');
  /**
   * These English texts double as the fallback handed to the translation lookup, and show as they
   * are until ngOnInit runs.
   */
  protected readonly InputForm_DataEntry_AddAnotherDialogNoButton = signal('Go Home');
  protected readonly InputForm_DataEntry_AddAnotherDialogYesButton = signal('Yes');
  protected readonly InputForm_DataEntry_ConfirmDialogFinishButton = signal('Finish');

  constructor() {
    addIcons({ checkmark, cloudUploadOutline, homeOutline });
  }

  ngOnInit(): void {
    for (const [key, text] of [
      ['InputForm_DataEntry_AddAnotherDialogNoButton', this.InputForm_DataEntry_AddAnotherDialogNoButton],
      ['InputForm_DataEntry_AddAnotherDialogYesButton', this.InputForm_DataEntry_AddAnotherDialogYesButton],
      ['InputForm_DataEntry_ConfirmDialogFinishButton', this.InputForm_DataEntry_ConfirmDialogFinishButton],
    ] as const) {
      // The signal is read before it is set, so the lookup receives the English default along with
      // its key.
      text.set(this.translation.getContainerText(key, text()));
    }
  }

  /**
   * The first pair of parentheses reads the input signal, the second calls the function it holds.
   * The callback's result is not awaited, so the modal starts closing while asynchronous work may
   * still run; a callback that throws synchronously leaves the modal open.
   */
  protected async yesClick(): Promise<void> {
    this.addAnotherClick()();
    await this.modals.dismiss();
  }

  /**
   * Serves both the finish button and the no button, so the callback cannot tell from the call
   * which of them was clicked.
   */
  protected async gomehomeClick(): Promise<void> {
    this.dontAddAnotherClick()();
    await this.modals.dismiss();
  }
}

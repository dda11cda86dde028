import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/standalone';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TextEntryModal } from './text-entry-modal';

/** The multi-line entry modal of a text answer; line breaks stay in the answer. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name its openers know it by
  selector: 'text-multi-modal',
  imports: [IonButton, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './text-entry-modal.scss',
  template: `
    <div class="entry-layer">
      <div class="entry-card entry-card-area" role="dialog" aria-modal="true">
        <textarea
          class="entry-field entry-area"
          autocomplete="off"
          autocorrect="off"
          dir="auto"
          [attr.aria-label]="placeHolder()"
          [style.text-align]="textDirection()"
          [placeholder]="placeHolder()"
          [attr.maxlength]="sasWidth() ?? null"
          [value]="responseText()"
          (input)="edit($event)"
        ></textarea>
        <ion-button class="entry-confirm" expand="block" size="large" (click)="closeModal()" [innerHTML]="confirmText() | safeHtml"></ion-button>
      </div>
    </div>
  `,
})
export class TextMultiModalComponent extends TextEntryModal {}

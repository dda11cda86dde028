import { ChangeDetectionStrategy, Component, OnInit, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import type { InputForm, ItemControl } from '../records/input-form.model';
import { type ListedAnswer, listedAnswers } from './answer-listing';

const TEXTS = {
  Summary_Title: 'Question & Answer Summary',
  Summary_Question_Unanswered: 'Question Unanswered',
};

/** The summary slide: every listed question with its answer, each with a way back to its slide. */
@Component({
  selector: 'app-subject-summary',
  imports: [IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './answer-listing.scss',
  template: `
    <h2 class="listing-title" [innerHTML]="texts.Summary_Title | safeHtml"></h2>
    <div class="listing-card">
      @for (group of groups(); track $index) {
        <ul class="listing">
          @for (entry of group; track $index) {
            <li class="entry">
              <div class="question" [innerHTML]="entry.control.item.itemDef?.name ?? '' | safeHtml"></div>
              <div class="answer-row">
                <ion-button size="small" [color]="entry.answered ? 'success' : 'danger'" aria-label="Edit"
                  (click)="editQuestion(entry.control)"><ion-icon slot="icon-only" name="pencil" /></ion-button>
                @if (!entry.answered) {
                  <span class="unanswered" [innerHTML]="texts.Summary_Question_Unanswered | safeHtml"></span>
                } @else if (entry.markup) {
                  <span class="answered" [innerHTML]="entry.control.objDisplayValue ?? '' | safeHtml"></span>
                } @else {
                  <!-- What the patient typed, line breaks kept, never read as markup. -->
                  <span class="answered typed">{{ entry.control.objDisplayValue ?? '' }}</span>
                }
              </div>
            </li>
          }
        </ul>
      }
    </div>
  `,
})
export class SubjectSummaryComponent implements OnInit {
  private readonly translation = inject(TranslationService);
  readonly inputForm = input<InputForm>();
  readonly outputControlIndex = output<ItemControl>();
  protected readonly texts = { ...TEXTS };

  constructor() {
    addIcons({ pencil });
  }

  ngOnInit(): void {
    for (const key of Object.keys(TEXTS) as (keyof typeof TEXTS)[]) this.texts[key] = this.translation.getContainerText(key, TEXTS[key]);
  }

  /** Worked out at every refresh: the form is edited in place. */
  protected groups(): ListedAnswer[][] {
    return listedAnswers(this.inputForm());
  }

  protected editQuestion(control: ItemControl): void {
    this.outputControlIndex.emit(control);
  }
}

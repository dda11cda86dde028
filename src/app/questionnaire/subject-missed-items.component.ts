import { ChangeDetectionStrategy, Component, OnInit, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import type { InputForm, ItemControl } from '../records/input-form.model';
import { type ListedAnswer, listedAnswers } from './answer-listing';

const TEXTS = {
  Missed_Title: 'Question & Answer Missed',
  Missed_Question_Unanswered: 'Question Unanswered',
  MissedItemsScreen_FormCompletedMessage: 'You have answered all the questions',
};

/** The missed-items slide: every listed question still without an answer, each with a way back to its slide. */
@Component({
  selector: 'app-subject-missed-items',
  imports: [IonButton, IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './answer-listing.scss',
  template: `
    <h2 class="listing-title" [innerHTML]="texts.Missed_Title | safeHtml"></h2>
    <div class="listing-card">
      @for (group of groups(); track $index) {
        <ul class="listing">
          @for (entry of group; track $index) {
            <li class="entry">
              <div class="question" [innerHTML]="entry.control.item.itemDef?.name ?? '' | safeHtml"></div>
              <div class="answer-row">
                <ion-button size="small" color="danger" aria-label="Edit" (click)="editQuestion(entry.control)">
                  <ion-icon slot="icon-only" name="pencil" />
                </ion-button>
                <span class="unanswered" [innerHTML]="texts.Missed_Question_Unanswered | safeHtml"></span>
              </div>
            </li>
          }
        </ul>
      }
    </div>
    @if (formCompleted()) {
      <h4 class="listing-done" [innerHTML]="texts.MissedItemsScreen_FormCompletedMessage | safeHtml"></h4>
    }
  `,
})
export class SubjectMissedItemsComponent implements OnInit {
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
    return listedAnswers(this.inputForm()).map(group => group.filter(entry => !entry.answered));
  }

  protected formCompleted(): boolean {
    return this.groups().every(group => group.length === 0);
  }

  protected editQuestion(control: ItemControl): void {
    this.outputControlIndex.emit(control);
  }
}

import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { SPINNER } from '../platform/spinner';

/** The questionnaire page; until its slides exist it shows the form it was opened for. */
@Component({
  selector: 'app-subject-input-form',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <h1>Questionnaire</h1>
      <dl>
        @for (param of shownParams(); track param[0]) {
          <dt>{{ param[0] }}</dt>
          <dd>{{ param[1] }}</dd>
        }
      </dl>
    </ion-content>
  `,
})
export class SubjectInputFormComponent implements OnInit {
  private readonly spinner = inject(SPINNER);
  readonly eventDefID = input<number>();
  readonly formDefID = input<number>();
  readonly formName = input<string>();
  readonly formID = input<number>();
  readonly createdOffline = input<boolean>();
  readonly offlineGUID = input<string>();
  readonly formDef = input<unknown>();
  readonly dueDate = input<string>();

  protected readonly shownParams = computed(() => [
    ['eventDefID', this.eventDefID()],
    ['formDefID', this.formDefID()],
    ['formName', this.formName()],
    ['formID', this.formID()],
    ['createdOffline', this.createdOffline()],
    ['offlineGUID', this.offlineGUID()],
    ['dueDate', this.dueDate()],
  ] as const);

  // The home leaves its spinner up for this page to hide once it has its form.
  ngOnInit(): void {
    void this.spinner.hide();
  }
}

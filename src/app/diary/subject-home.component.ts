import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The subject home; its screen comes with the diary screens. */
@Component({
  selector: 'app-subject-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class SubjectHomeComponent {}

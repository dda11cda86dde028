import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The sync page; its screen comes with the diary screens. */
@Component({
  selector: 'app-subject-sync',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class SubjectSyncComponent {
  readonly from = input<string>();
}

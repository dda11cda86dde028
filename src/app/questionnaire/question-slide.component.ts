import {
  ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, OnInit, ViewChild, ViewContainerRef, inject, input, output,
} from '@angular/core';
import type { OutputRef } from '@angular/core';
import type { ItemControl } from '../records/input-form.model';
import { placementOf } from './control-placement';

/** One question slide: the answer control of its data type, placed once, whose reports it passes on. */
@Component({
  selector: 'app-question-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div [style.text-align]="align()"><ng-container #host /></div>
    @if (unavailable) {
      <p>This question is not available yet on this device.</p>
    }
  `,
})
export class QuestionSlideComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  // Static, so the control is placed before the first check of the slide runs.
  @ViewChild('host', { read: ViewContainerRef, static: true }) private host!: ViewContainerRef;
  readonly control = input.required<ItemControl>();
  readonly align = input<string>('left');
  /** The control's record, after the control wrote it. */
  readonly changed = output<ItemControl>();
  protected unavailable = false;
  private placed?: ComponentRef<unknown>;

  ngOnInit(): void {
    const placement = placementOf(this.control());
    this.unavailable = placement.kind === 'unavailable';
    if (placement.kind !== 'control') return;
    this.placed = this.host.createComponent(placement.component);
    this.placed.setInput('control', this.control());
    if (placement.output) {
      const emitter = (this.placed.instance as Record<string, OutputRef<ItemControl> | undefined>)[placement.output];
      const subscription = emitter?.subscribe(control => this.changed.emit(control));
      this.destroyRef.onDestroy(() => subscription?.unsubscribe());
    }
    this.destroyRef.onDestroy(() => this.placed?.destroy());
  }
}

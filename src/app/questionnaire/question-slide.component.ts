/*
 * Shows one question by creating the component that `placementOf` picks for the record, or a
 * translated notice when there is none to offer. The choice is made once, in `ngOnInit`: the
 * record goes in as the `control` input, and what the component reports comes out through
 * `changed`. The subscription and the created component are both released through `DestroyRef`
 * when the slide goes away.
 */
import {
  ChangeDetectionStrategy, Component, ComponentRef, DestroyRef, OnInit, ViewChild, ViewContainerRef, inject, input, output,
} from '@angular/core';
import type { OutputRef } from '@angular/core';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import type { ItemControl } from '../records/input-form.model';
import { placementOf } from './control-placement';
import { INPUT_FORM_TEXTS } from './input-form-texts';
import { questionSlideId } from './slides';

/** One question slide: the answer control of its data type, placed once, whose reports it passes on. */
@Component({
  selector: 'app-question-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeHtmlPipe],
  styles: `.HalvoricItemLabel { display: block; margin-bottom: 12px; font-weight: 500; overflow-wrap: anywhere; }`,
  template: `
    @if (imageMap) {
      <div class="HalvoricItemLabel" dir="auto" [innerHTML]="control().item.itemDef?.name ?? '' | safeHtml"></div>
    }
    <!-- The question, in the study's language, sets the direction of its control: an English form stays left to right. -->
    <div dir="auto" [style.text-align]="imageMap ? null : align()"><ng-container #host /></div>
    @if (unavailable) {
      <p>{{ InputForm_DataEntry_QuestionUnavailable }}</p>
    }
  `,
})
export class QuestionSlideComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly translation = inject(TranslationService);
  // Static, so the control is placed before the first check of the slide runs.
  @ViewChild('host', { read: ViewContainerRef, static: true }) private host!: ViewContainerRef;
  readonly control = input.required<ItemControl>();
  readonly align = input<string>('left');
  /** The control's record, after the control wrote it. */
  readonly changed = output<ItemControl>();
  protected unavailable = false;
  protected InputForm_DataEntry_QuestionUnavailable = INPUT_FORM_TEXTS.InputForm_DataEntry_QuestionUnavailable;
  // The image map shows no question text of its own and names its parts after its slide.
  protected imageMap = false;
  private placed?: ComponentRef<unknown>;

  /**
   * Runs once, after the required `control` input is set and before the template is first checked,
   * so the plain fields written here are already right at the first render under OnPush. A
   * different record bound later would not replace the placed component.
   */
  ngOnInit(): void {
    const placement = placementOf(this.control());
    this.unavailable = placement.kind === 'unavailable';
    if (this.unavailable) {
      this.InputForm_DataEntry_QuestionUnavailable = this.translation.getContainerText(
        'InputForm_DataEntry_QuestionUnavailable', INPUT_FORM_TEXTS.InputForm_DataEntry_QuestionUnavailable,
      );
    }
    // Beyond this point the placement has a component to create; for any other kind the host
    // container stays empty.
    if (placement.kind !== 'control') return;
    this.placed = this.host.createComponent(placement.component);
    this.placed.setInput('control', this.control());
    this.imageMap = this.control().strDataTypeCode === 'imagemap';
    // The slide id is built from the group and control index, a missing index counting as 0, with
    // the same function the session uses for its question slides, so both arrive at the same id.
    if (this.imageMap) this.placed.setInput('slideID', questionSlideId(this.control().iItemGroupIndex ?? 0, this.control().iControlIndex ?? 0));
    if (placement.output) {
      // The output's name is known only at run time, so it is looked up on the instance by key. If
      // the instance has no such member, `emitter` is undefined and both the subscription and its
      // release are skipped.
      const emitter = (this.placed.instance as Record<string, OutputRef<ItemControl> | undefined>)[placement.output];
      const subscription = emitter?.subscribe(control => this.changed.emit(control));
      this.destroyRef.onDestroy(() => subscription?.unsubscribe());
    }
    this.destroyRef.onDestroy(() => this.placed?.destroy());
  }
}

import { Directive, OnInit, inject, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { TranslationService } from '../core/translation.service';
import type { InputForm, ItemControl } from '../records/input-form.model';

/** What the missed-items and summary slides share: the form they list, their texts, and the edit button's output. */
@Directive()
export abstract class AnswerListingSlide<K extends string> implements OnInit {
  private readonly translation = inject(TranslationService);
  readonly inputForm = input<InputForm>();
  readonly outputControlIndex = output<ItemControl>();
  /** The slide's texts in English, by translation key. */
  protected abstract readonly defaults: Readonly<Record<K, string>>;
  protected texts = {} as Record<K, string>;

  constructor() {
    addIcons({ pencil });
  }

  ngOnInit(): void {
    const texts: Record<K, string> = { ...this.defaults };
    for (const key of Object.keys(texts) as K[]) texts[key] = this.translation.getContainerText(key, texts[key]);
    this.texts = texts;
  }

  protected editQuestion(control: ItemControl): void {
    this.outputControlIndex.emit(control);
  }
}

/*
 * Holds the edited text apart from the text it was given: the input is copied once at the start,
 * each keystroke changes only the copy, and the button hands the copy back with the confirming
 * role. The opener ignores a close with another role.
 */
import { Directive, OnInit, inject, input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { TranslationService, type TextAlignment } from '../core/translation.service';
import { TEXT_CONFIRMED } from './text-entry-control';

/** A modal that edits one answer text and gives it back only through its button. */
@Directive()
export abstract class TextEntryModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly translation = inject(TranslationService);
  readonly placeHolder = input('');
  readonly sasWidth = input<number | undefined>(undefined);
  readonly tbText = input('');
  /** The button's text, as markup. */
  readonly confirmText = input('');
  protected readonly responseText = signal('');
  protected readonly textDirection = signal<TextAlignment>('left');

  ngOnInit(): void {
    // Inputs are not yet bound in the constructor, so the copy is made here; a null start becomes
    // an empty text.
    this.responseText.set(this.tbText() ?? '');
    this.textDirection.set(this.translation.getTextAlignment());
  }

  protected edit(event: Event): void {
    this.responseText.set((event.target as HTMLInputElement | HTMLTextAreaElement).value);
  }

  protected closeModal(): Promise<boolean> {
    return this.modals.dismiss(this.responseText(), TEXT_CONFIRMED);
  }
}

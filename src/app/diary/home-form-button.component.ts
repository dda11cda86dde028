/*
 * Turns one FormButton into a full-width native button whose style value does double duty: it
 * picks the icon through ICONS and, prefixed with 'form-', the CSS class that colours it. A new
 * style therefore needs an entry in both places. A click hands the same FormButton object back to
 * the parent, which decides what follows.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowForward, checkmark, pencil } from 'ionicons/icons';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import type { FormButton, FormButtonStyle } from './home-panels';

/**
 * The values are ionicons names and must match icons registered in the constructor, where
 * arrowForward also becomes available under its dashed form, 'arrow-forward'. The Record type
 * makes the compiler reject a style without an icon.
 */
const ICONS: Record<FormButtonStyle, string> = { open: 'pencil', begun: 'arrow-forward', complete: 'checkmark', reopenable: 'arrow-forward' };

/** One form of an event panel in its style: its name on one line, and a note under it when it has one. */
@Component({
  selector: 'app-home-form-button',
  imports: [IonIcon, SafeHtmlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; margin: 6px 0; container-type: inline-size; }
    .form-button {
      display: flex; align-items: center; gap: 10px; width: 100%; min-height: 44px; padding: 8px 12px; border: 0;
      border-radius: 6px; color: #ffffff; font: inherit; text-align: start; cursor: inherit;
    }
    .form-open { background-color: #1675a9; }
    /* White cannot be read on the orange and the grey: their text is dark. */
    .form-begun { background-color: #fcad26; color: #1a1a1a; }
    .form-complete, .form-reopenable { background-color: #9c9b9b; color: #1a1a1a; }
    .form-text { display: flex; flex-direction: column; min-width: 0; }
    .form-name { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
    .form-note { font-size: 0.85em; }
    /* Large text leaves room for a few words only: the name wraps rather than lose most of itself. */
    @container (max-width: 16em) { .form-name { white-space: normal; overflow-wrap: break-word; } }
    ion-icon { flex: none; font-size: 1.3em; }
  `,
  template: `
    <button type="button" [class]="'form-button form-' + button().style" (click)="tapped.emit(button())">
      <ion-icon [name]="icon()" aria-hidden="true"></ion-icon>
      <span class="form-text">
        <span class="form-name" dir="auto" [innerHTML]="button().caption | safeHtml"></span>
        @if (button().note !== undefined) {
          <span class="form-note" [innerHTML]="button().note! | safeHtml"></span>
        }
      </span>
    </button>
  `,
})
export class HomeFormButtonComponent {
  readonly button = input.required<FormButton>();
  /**
   * Emits in any style, 'complete' included, since the button is never disabled here.
   */
  readonly tapped = output<FormButton>();
  protected readonly icon = computed(() => ICONS[this.button().style]);

  /**
   * Registers the icons before the template first renders, because ion-icon looks them up by name
   * and would otherwise try to load them as files.
   */
  constructor() {
    addIcons({ pencil, arrowForward, checkmark });
  }
}

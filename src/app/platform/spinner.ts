import { InjectionToken } from '@angular/core';
import { type LoadingController, createAnimation } from '@ionic/angular/standalone';

/** A spinner without title or message that the user cannot cancel. */
export interface Spinner {
  /** With `goesAtOnce` the spinner is gone as soon as it is hidden, not a frame later. */
  show(options?: { readonly goesAtOnce?: boolean }): Promise<void>;
  hide(): Promise<void>;
}

export const SPINNER = new InjectionToken<Spinner>('SPINNER');

// Nothing to play on the way out.
const goAtOnce = () => createAnimation();

export class BrowserSpinner implements Spinner {
  private current?: Promise<HTMLIonLoadingElement>;

  constructor(private readonly loading: LoadingController) {}

  async show(options?: { readonly goesAtOnce?: boolean }): Promise<void> {
    if (this.current) return;
    // A device's own spinner comes and goes at once; the kit's fade would add a fifth of a second to every move.
    this.current = this.loading.create({
      backdropDismiss: false, keyboardClose: true, animated: false, ...(options?.goesAtOnce ? { leaveAnimation: goAtOnce } : {}),
    });
    await (await this.current).present();
  }

  async hide(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    await (await current)?.dismiss();
  }
}

import { Injectable } from '@angular/core';

/** Texts of the user's language; the downloaded sets come with the core services. */
@Injectable({ providedIn: 'root' })
export class TranslationService {
  getContainerText(_key: string, defaultText: string): string {
    return defaultText;
  }
}

/*
 * Random version 4 UUIDs from the Web Crypto API, behind an injection token.
 */
import { InjectionToken } from '@angular/core';

export interface GuidSource {
  newGuid(): string;
}

export const GUID_SOURCE = new InjectionToken<GuidSource>('GUID_SOURCE');

export class CryptoGuidSource implements GuidSource {
  newGuid(): string {
    return crypto.randomUUID();
  }
}

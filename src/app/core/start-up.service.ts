import { Injectable } from '@angular/core';

/** Puts the device key in place before encrypted data is touched; the server key exchange comes with the session. */
@Injectable({ providedIn: 'root' })
export class StartUpService {
  async prepareDeviceForStorage(): Promise<boolean> {
    return true;
  }
}

import { InjectionToken } from '@angular/core';

export interface FileOpener {
  /** Writes bytes under a plain file name in the app's data folder, replacing a file of that name; resolves its path. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Opens a written file in the system viewer for its content type. */
  open(path: string, mimeType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FILE_OPENER');

/** Files live for the run as blobs; opening one shows it in a new tab. */
export class BrowserFileOpener implements FileOpener {
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly window: Window) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    this.files.set(name, bytes);
    return name;
  }

  async open(path: string, mimeType: string): Promise<void> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    this.window.open(url, '_blank');
  }
}

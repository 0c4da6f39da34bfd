import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** What the shopper hands to another app. */
export interface ShareRequest {
  message: string;
  subject: string;
  /** Address of a picture to attach. */
  file?: string;
  link?: string;
}

/** The phone's social sharing sheet. */
@Injectable({ providedIn: 'root', useFactory: defaultShare })
export abstract class SharePort {
  /** Settles when the sheet closes; rejects when sharing is not possible or was cancelled. */
  abstract share(request: ShareRequest): Promise<void>;
}

/** Sharing through `@capacitor/share` (the Web Share API in a browser). */
@Injectable()
export class CapacitorShare extends SharePort {
  async share({ message, subject, file, link }: ShareRequest): Promise<void> {
    // The plugin attaches only files on the device; a picture on the web travels as text.
    const local = typeof file === 'string' && file.startsWith('file:');
    const text = !local && file && !link ? message + ' ' + file : message;
    await Share.share({
      title: subject,
      text,
      url: link || undefined,
      files: local ? [file] : undefined,
      dialogTitle: subject,
    });
  }
}

function defaultShare(): SharePort {
  return new CapacitorShare();
}

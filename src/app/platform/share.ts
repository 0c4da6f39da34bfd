import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** What the shopper hands to another app. */
export interface ShareRequest {
  message: string;
  subject: string;
  /** Address of a picture to attach. */
  file?: string;
  link?: string;
}

/** How a share ended: through the sharing sheet, or, where there is none, with the link copied. */
export type Shared = 'shared' | 'copied';

/** The phone's social sharing sheet. */
@Injectable({ providedIn: 'root', useFactory: defaultShare })
export abstract class SharePort {
  /**
   * Settles when the sheet closes, or at once with 'copied' where there is no sheet (a desktop
   * browser) and the link went to the clipboard; rejects when the share was cancelled or failed.
   */
  abstract share(request: ShareRequest): Promise<Shared | void>;
}

/** The device facilities sharing uses; tests hand in fakes, so that no module needs replacing. */
export interface ShareDevice {
  share: typeof Share.share;
  downloadFile: typeof Filesystem.downloadFile;
  getUri: typeof Filesystem.getUri;
  isNativePlatform: () => boolean;
  /** Whether there is a sharing sheet to open. */
  canShare: () => Promise<boolean>;
  /** Puts a text on the clipboard. */
  copy: (text: string) => Promise<void>;
}

const DEVICE: ShareDevice = {
  share: (options) => Share.share(options),
  downloadFile: (options) => Filesystem.downloadFile(options),
  getUri: (options) => Filesystem.getUri(options),
  isNativePlatform: () => Capacitor.isNativePlatform(),
  canShare: () => Share.canShare().then((r) => r.value),
  copy: (text) => navigator.clipboard.writeText(text),
};

/** Sharing through `@capacitor/share` (the Web Share API in a browser). */
export class CapacitorShare extends SharePort {
  constructor(private readonly device: ShareDevice = DEVICE) {
    super();
  }

  async share({ message, subject, file, link }: ShareRequest): Promise<Shared> {
    if (!(await this.device.canShare().catch(() => false))) {
      const address = link || file;
      if (!address) throw new Error('Nothing to share and no sharing sheet');
      await this.device.copy(address);
      return 'copied';
    }
    const attached = await attachable(file, this.device);
    // A picture that cannot be attached travels as its address in the text, unless a link goes.
    const text = !attached && file && !link ? message + ' ' + file : message;
    await this.device.share({
      title: subject,
      text,
      url: link || undefined,
      files: attached ? [attached] : undefined,
      dialogTitle: subject,
    });
    return 'shared';
  }
}

/**
 * The sheet attaches only files on the device: a picture on the web is first downloaded into the
 * app's cache on a phone (the browser's sheet takes no files). Null when there is none to attach.
 */
async function attachable(file: string | undefined, device: ShareDevice): Promise<string | null> {
  if (!file) return null;
  if (file.startsWith('file:')) return file;
  if (!device.isNativePlatform() || !/^https?:\/\//i.test(file)) return null;
  // One fixed name: the shop's address never chooses where the file goes.
  const extension = /\.(jpe?g|png|webp|gif)$/i.exec(file.split(/[?#]/)[0])?.[0].toLowerCase() ?? '.jpg';
  const path = 'shared-picture' + extension;
  try {
    await device.downloadFile({ url: file, path, directory: Directory.Cache });
    return (await device.getUri({ path, directory: Directory.Cache })).uri;
  } catch (e) {
    console.warn('The picture could not be fetched for sharing', e);
    return null;
  }
}

function defaultShare(): SharePort {
  return new CapacitorShare();
}

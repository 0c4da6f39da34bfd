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

/** The phone's social sharing sheet. */
@Injectable({ providedIn: 'root', useFactory: defaultShare })
export abstract class SharePort {
  /** Settles when the sheet closes; rejects when sharing is not possible or was cancelled. */
  abstract share(request: ShareRequest): Promise<void>;
}

/** The device facilities sharing uses; tests hand in fakes, so that no module needs replacing. */
export interface ShareDevice {
  share: typeof Share.share;
  downloadFile: typeof Filesystem.downloadFile;
  getUri: typeof Filesystem.getUri;
  isNativePlatform: () => boolean;
}

const DEVICE: ShareDevice = {
  share: (options) => Share.share(options),
  downloadFile: (options) => Filesystem.downloadFile(options),
  getUri: (options) => Filesystem.getUri(options),
  isNativePlatform: () => Capacitor.isNativePlatform(),
};

/** Sharing through `@capacitor/share` (the Web Share API in a browser). */
export class CapacitorShare extends SharePort {
  constructor(private readonly device: ShareDevice = DEVICE) {
    super();
  }

  async share({ message, subject, file, link }: ShareRequest): Promise<void> {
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

import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/** How a picture is asked for. */
export interface PictureRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled to fit within this box. */
  maxWidth: number;
  maxHeight: number;
  /** Let the shopper crop before the picture is returned. */
  allowEditing: boolean;
}

/** The device's photo album. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCamera() })
export abstract class CameraPort {
  /**
   * A picture chosen from the saved photo album, as Base64 text of a JPEG (no data-address
   * prefix). Rejects when the shopper cancels or no picture can be had.
   */
  abstract choosePicture(request: PictureRequest): Promise<string>;
}

/** `@capacitor/camera`; in a browser it falls back to a file choice. */
@Injectable()
export class CapacitorCamera extends CameraPort {
  async choosePicture({ quality, maxWidth, maxHeight, allowEditing }: PictureRequest): Promise<string> {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality,
      width: maxWidth,
      height: maxHeight,
      allowEditing,
      correctOrientation: true,
      webUseInput: true,
    });
    if (!photo.base64String) throw new Error('No picture was returned');
    // On a phone the plugin scales and re-encodes; in a browser it hands the chosen file back as
    // it is (any size, PNG or GIF too), so the browser does that part.
    if (Capacitor.getPlatform() !== 'web') return photo.base64String;
    return reencode(`data:image/${photo.format || 'jpeg'};base64,${photo.base64String}`, {
      quality,
      maxWidth,
      maxHeight,
    });
  }
}

/** The size of a picture scaled down (never up) to fit within the box, keeping its proportions. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): [number, number] {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

/** Draws the picture at its fitted size and returns it as Base64 JPEG text. */
async function reencode(address: string, { quality, maxWidth, maxHeight }: Omit<PictureRequest, 'allowEditing'>) {
  const img = new Image();
  img.src = address;
  await img.decode();
  const [w, h] = fitWithin(img.naturalWidth, img.naturalHeight, maxWidth, maxHeight);
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = [w, h];
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No picture was returned');
  // JPEG has no transparency: a transparent picture is shown on white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, w, h);
  context.drawImage(img, 0, 0, w, h);
  return canvas.toDataURL('image/jpeg', quality / 100).replace(/^data:image\/jpeg;base64,/, '');
}

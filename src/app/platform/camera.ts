import { Injectable } from '@angular/core';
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
    return photo.base64String;
  }
}

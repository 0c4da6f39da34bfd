import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { notWebAddress, refusedAddress } from './web-address';

/** Shows one picture full screen, zoomable, over the app; only an http(s) address is opened. */
@Injectable({ providedIn: 'root', useFactory: defaultPictureViewer })
export abstract class PictureViewerPort {
  abstract show(url: string): Promise<void>;
}

/** The in-app browser without address bar, pinch zoom allowed. */
@Injectable()
export class InAppPictureViewer extends PictureViewerPort {
  async show(url: string): Promise<void> {
    if (refusedAddress(url)) throw notWebAddress(url);
    await InAppBrowser.openWebView({ url, toolbarType: ToolBarType.BLANK, enableZoom: true });
  }
}

/** In a browser: a new window, which zooms on its own. */
@Injectable()
export class WindowPictureViewer extends PictureViewerPort {
  async show(url: string): Promise<void> {
    if (refusedAddress(url)) throw notWebAddress(url);
    window.open(url, '_blank', 'noopener');
  }
}

function defaultPictureViewer(): PictureViewerPort {
  return Capacitor.isNativePlatform() ? new InAppPictureViewer() : new WindowPictureViewer();
}

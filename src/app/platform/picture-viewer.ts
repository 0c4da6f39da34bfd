import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { notWebAddress, refusedAddress } from './web-address';

export interface ViewerLabels {
  picture?: string;
  close?: string;
}

/** Shows one picture full screen, zoomable, over the app; only an http(s) address is opened. */
@Injectable({ providedIn: 'root', useFactory: defaultPictureViewer })
export abstract class PictureViewerPort {
  /** `labels`: what the picture and the close button are called, in the shopper's language. */
  abstract show(url: string, labels?: ViewerLabels): Promise<void>;
}

/** The in-app browser without address bar, pinch zoom allowed. */
@Injectable()
export class InAppPictureViewer extends PictureViewerPort {
  async show(url: string): Promise<void> {
    if (refusedAddress(url)) throw notWebAddress(url);
    await InAppBrowser.openWebView({ url, toolbarType: ToolBarType.BLANK, enableZoom: true });
  }
}

/** The bounds of the zoom: the picture as it fits the screen, up to four times that. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** The zoom after two fingers moved from `startDistance` apart to `distance` apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return startZoom;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startZoom * distance) / startDistance));
}

/**
 * In a browser: the picture over the app, in a dialog of its own (no new tab). Two fingers pinch
 * it larger or smaller, one finger moves a zoomed picture, a double tap or the mouse wheel zooms
 * too; the close button or Escape closes it, and the focus goes back where it was.
 */
export class OverlayPictureViewer extends PictureViewerPort {
  constructor(private readonly doc: Document = document) {
    super();
  }

  async show(url: string, labels: ViewerLabels = {}): Promise<void> {
    const closeLabel = labels.close || 'Close';
    if (refusedAddress(url)) throw notWebAddress(url);
    this.doc.querySelector('[data-testid="picture-viewer"]')?.remove();
    const before = this.doc.activeElement as HTMLElement | null;
    const dialog = this.doc.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', labels.picture || 'Picture');
    dialog.dataset['testid'] = 'picture-viewer';
    dialog.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;' +
      'justify-content:center;overflow:hidden;touch-action:none;';
    const img = this.doc.createElement('img');
    img.src = url;
    img.alt = '';
    img.draggable = false;
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;transform-origin:center;user-select:none;';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', closeLabel);
    close.dataset['testid'] = 'picture-viewer-close';
    close.style.cssText =
      'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 8px);inset-inline-end:8px;width:44px;' +
      'height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.85);color:#000;font-size:20px;';
    dialog.append(img, close);

    let zoom = MIN_ZOOM;
    let x = 0;
    let y = 0;
    const draw = () => (img.style.transform = `translate(${x}px, ${y}px) scale(${zoom})`);
    const setZoom = (z: number) => {
      zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));
      if (zoom === MIN_ZOOM) x = y = 0;
      draw();
    };
    const pointers = new Map<number, { x: number; y: number }>();
    let pinch: { zoom: number; distance: number } | null = null;
    let lastTap = 0;
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    dialog.addEventListener('pointerdown', (e) => {
      if (e.target === close) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2) pinch = { zoom, distance: distance() };
      if (pointers.size === 1) {
        const now = Date.now();
        if (now - lastTap < 300) setZoom(zoom > MIN_ZOOM ? MIN_ZOOM : 2);
        lastTap = now;
      }
    });
    dialog.addEventListener('pointermove', (e) => {
      const last = pointers.get(e.pointerId);
      if (!last) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pinch && pointers.size === 2) setZoom(pinchZoom(pinch.zoom, pinch.distance, distance()));
      else if (pointers.size === 1 && zoom > MIN_ZOOM) {
        x += e.clientX - last.x;
        y += e.clientY - last.y;
        draw();
      }
    });
    const lift = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      if (pointers.size < 2) pinch = null;
    };
    dialog.addEventListener('pointerup', lift);
    dialog.addEventListener('pointercancel', lift);
    dialog.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        setZoom(zoom * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
      },
      { passive: false },
    );
    const end = () => {
      dialog.remove();
      this.doc.removeEventListener('keydown', onKey, true);
      before?.focus?.();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.stopPropagation();
        end();
      }
    };
    close.addEventListener('click', end);
    this.doc.addEventListener('keydown', onKey, true);
    this.doc.body.append(dialog);
    close.focus();
  }
}

function defaultPictureViewer(): PictureViewerPort {
  return Capacitor.isNativePlatform() ? new InAppPictureViewer() : new OverlayPictureViewer();
}

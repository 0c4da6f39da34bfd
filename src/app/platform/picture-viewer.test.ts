import { MAX_ZOOM, OverlayPictureViewer, pinchZoom } from './picture-viewer';

describe('pinchZoom', () => {
  it.each([
    ['fingers twice as far apart double the zoom', 1, 100, 200, 2],
    ['fingers closer shrink it, never below the fitted picture', 2, 200, 50, 1],
    ['never beyond the largest zoom', 3, 100, 400, MAX_ZOOM],
    ['a start without distance keeps the zoom', 2, 0, 100, 2],
  ])('%s', (_, start, from, to, zoom) => expect(pinchZoom(start, from, to)).toBe(zoom));
});

describe('OverlayPictureViewer', () => {
  const shown = () => document.querySelector<HTMLElement>('[data-testid="picture-viewer"]');
  afterEach(() => shown()?.remove());

  it('shows the picture in a dialog over the app, named, with its close button focused', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    await new OverlayPictureViewer().show('https://shop.test/a.png', { picture: 'Soft Dress', close: 'Schließen' });
    const dialog = shown()!;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-label')).toBe('Soft Dress');
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('https://shop.test/a.png');
    const close = dialog.querySelector<HTMLButtonElement>('[data-testid="picture-viewer-close"]')!;
    expect(close.getAttribute('aria-label')).toBe('Schließen');
    expect(document.activeElement).toBe(close);
    close.click();
    expect(shown()).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('Escape closes it, and a second picture replaces the first', async () => {
    const viewer = new OverlayPictureViewer();
    await viewer.show('https://shop.test/a.png');
    await viewer.show('https://shop.test/b.png');
    expect(document.querySelectorAll('[data-testid="picture-viewer"]')).toHaveLength(1);
    expect(shown()?.querySelector('img')?.getAttribute('src')).toBe('https://shop.test/b.png');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(shown()).toBeNull();
  });
});

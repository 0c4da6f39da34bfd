import { OverlayPictureViewer } from './picture-viewer';
import { SystemBrowserPort, WebSystemBrowser } from './system-browser';
import { refusedAddress, webAddress } from './web-address';

const REFUSED = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  '\u0001javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'capacitor://localhost/',
  'blob:http://shop/1',
  '',
  '   ',
];

describe('addresses from the shop', () => {
  it.each(REFUSED)('%j is refused', (address) => {
    expect(webAddress(address, 'http://shop.test/')).toBeNull();
  });

  it.each([
    ['http://shop.test/media/a.png', undefined, 'http://shop.test/media/a.png'],
    ['HTTPS://shop.test/a.png', undefined, 'https://shop.test/a.png'],
    ['media/a.png', 'http://shop.test/', 'http://shop.test/media/a.png'],
    ['//cdn.test/a.png', 'https://shop.test/', 'https://cdn.test/a.png'],
  ])('%s is opened as %s', (address, base, opened) => {
    expect(webAddress(address, base)).toBe(opened);
  });

  it('an address without a scheme is left as the merchant typed it; anything but text is refused', () => {
    expect(refusedAddress('www.example.com')).toBe(false);
    expect(refusedAddress(null)).toBe(true);
    expect(refusedAddress(42)).toBe(true);
  });

  it('the system browser refuses every address that is not http(s) and opens no window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const port: SystemBrowserPort = new WebSystemBrowser();
    for (const address of REFUSED) await expect(port.open(address)).rejects.toThrow('Not an http(s) address');
    expect(open).not.toHaveBeenCalled();
    await port.open('https://shop.test/a.png');
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('the picture viewer refuses every address that is not http(s) and shows nothing', async () => {
    const viewer = new OverlayPictureViewer();
    for (const address of REFUSED) await expect(viewer.show(address)).rejects.toThrow('Not an http(s) address');
    expect(document.querySelector('[data-testid="picture-viewer"]')).toBeNull();
  });
});

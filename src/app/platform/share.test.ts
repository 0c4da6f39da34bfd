import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { CapacitorShare } from './share';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(async () => ({})) } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    downloadFile: vi.fn(async () => ({})),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: 'file:///cache/' + path })),
  },
}));

describe('CapacitorShare', () => {
  const message = 'Checkout this product';
  beforeEach(() => {
    vi.mocked(Share.share).mockClear();
    vi.mocked(Filesystem.downloadFile).mockReset().mockResolvedValue({});
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    {
      name: 'on a phone, a picture on the web is downloaded and attached beside the link',
      native: true,
      file: 'https://shop/media/p/1-1.PNG?v=2',
      link: 'https://shop/dress.html',
      files: ['file:///cache/shared-picture.png'],
      text: message,
    },
    {
      name: 'a picture address without a known extension is kept as a JPEG name',
      native: true,
      file: 'https://shop/media/..%2F..%2Fsecret',
      link: 'https://shop/dress.html',
      files: ['file:///cache/shared-picture.jpg'],
      text: message,
    },
    {
      name: 'a file on the device is attached as it is',
      native: true,
      file: 'file:///photos/1.jpg',
      link: undefined,
      files: ['file:///photos/1.jpg'],
      text: message,
    },
    {
      name: 'in a browser the picture address travels in the text when no link goes',
      native: false,
      file: 'https://shop/media/p/1-1.png',
      link: undefined,
      files: undefined,
      text: message + ' https://shop/media/p/1-1.png',
    },
    {
      name: 'in a browser with a link, only the link goes',
      native: false,
      file: 'https://shop/media/p/1-1.png',
      link: 'https://shop/dress.html',
      files: undefined,
      text: message,
    },
  ])('$name', async ({ native, file, link, files, text }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    await new CapacitorShare().share({ message, subject: 'Soft Dress', file, link });
    expect(Share.share).toHaveBeenCalledWith({
      title: 'Soft Dress',
      text,
      url: link,
      files,
      dialogTitle: 'Soft Dress',
    });
    expect(Filesystem.downloadFile).toHaveBeenCalledTimes(native && file.startsWith('https:') ? 1 : 0);
  });

  it('a picture that cannot be downloaded leaves it out and still shares', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(Filesystem.downloadFile).mockRejectedValue(new Error('offline'));
    await new CapacitorShare().share({ message, subject: 'Soft Dress', file: 'https://shop/p.jpg' });
    expect(Share.share).toHaveBeenCalledWith(
      expect.objectContaining({ text: message + ' https://shop/p.jpg', files: undefined }),
    );
  });
});

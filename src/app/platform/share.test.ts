import { CapacitorShare, ShareDevice } from './share';

/** A phone or a browser whose sharing sheet and downloads are recorded. */
function device(native: boolean, download: () => Promise<unknown> = async () => ({}), sheet = true) {
  const fake = {
    canShare: vi.fn(async () => sheet),
    copy: vi.fn(async () => undefined),
    share: vi.fn(async () => ({})),
    downloadFile: vi.fn(download),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: 'file:///cache/' + path })),
    isNativePlatform: () => native,
  };
  return { fake, share: new CapacitorShare(fake as unknown as ShareDevice) };
}

describe('CapacitorShare', () => {
  const message = 'Checkout this product';
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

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
    const { fake, share } = device(native);
    await expect(share.share({ message, subject: 'Soft Dress', file, link })).resolves.toBe('shared');
    expect(fake.share).toHaveBeenCalledWith({ title: 'Soft Dress', text, url: link, files, dialogTitle: 'Soft Dress' });
    expect(fake.downloadFile).toHaveBeenCalledTimes(native && file.startsWith('https:') ? 1 : 0);
  });

  it('a picture that cannot be downloaded leaves it out and still shares', async () => {
    const { fake, share } = device(true, async () => Promise.reject(new Error('offline')));
    await share.share({ message, subject: 'Soft Dress', file: 'https://shop/p.jpg' });
    expect(fake.share).toHaveBeenCalledWith(
      expect.objectContaining({ text: message + ' https://shop/p.jpg', files: undefined }),
    );
  });

  it.each([
    ['the link', 'https://shop/p.jpg', 'https://shop/dress.html', 'https://shop/dress.html'],
    ['the picture address when there is no link', 'https://shop/p.jpg', undefined, 'https://shop/p.jpg'],
  ])('without a sharing sheet, copies %s and says so', async (_, file, link, copied) => {
    const { fake, share } = device(false, undefined, false);
    await expect(share.share({ message, subject: 'Soft Dress', file, link })).resolves.toBe('copied');
    expect(fake.copy).toHaveBeenCalledWith(copied);
    expect(fake.share).not.toHaveBeenCalled();
  });
});

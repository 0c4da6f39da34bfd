import { GoogleMapsPlaces, Place } from './places';

const config = { base: 'http://stand-in.test/', key: 'k1' };

describe('GoogleMapsPlaces', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (window as { google?: unknown }).google;
  });

  it('asks the geocoding service of the base for the place at a position, and takes its first answer', async () => {
    const first: Place = { formatted_address: 'Lagos, Nigeria', address_components: [] };
    const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify({ results: [first, {}] })));
    vi.stubGlobal('fetch', fetch);
    await expect(new GoogleMapsPlaces().placeAt(6.5, 3.4, config)).resolves.toEqual(first);
    expect(fetch.mock.calls[0][0]).toBe('http://stand-in.test/maps/api/geocode/json?latlng=6.5%2C3.4&key=k1');
  });

  it.each([
    ['no results', () => new Response(JSON.stringify({ results: [], status: 'ZERO_RESULTS' }))],
    ['a refusal', () => new Response('denied', { status: 403 })],
    ['an answer of another shape', () => new Response(JSON.stringify({ results: 'none' }))],
  ])('%s gives no place', async (_, answer) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    await expect(new GoogleMapsPlaces().placeAt(1, 2, config)).resolves.toBeNull();
  });

  it('attaches the autocomplete of a loaded API, hears the places picked, and detaches', async () => {
    const listeners: (() => void)[] = [];
    let removed = 0;
    class Autocomplete {
      constructor(readonly input: HTMLInputElement) {}
      getPlace = () => ({ name: 'Dubai' });
      addListener = (_: string, fn: () => void) => (listeners.push(fn), { remove: () => void removed++ });
    }
    (window as { google?: unknown }).google = { maps: { places: { Autocomplete } } };
    const picked: Place[] = [];
    const detach = await new GoogleMapsPlaces().autocomplete(document.createElement('input'), config, (p) =>
      picked.push(p),
    );
    listeners.forEach((l) => l());
    expect(picked).toEqual([{ name: 'Dubai' }]);
    detach();
    expect(removed).toBe(1);
  });

  it('a script that cannot be loaded rejects, and the next try loads afresh', async () => {
    const places = new GoogleMapsPlaces();
    const input = document.createElement('input');
    const first = places.autocomplete(input, config, () => undefined);
    const script = document.head.querySelector<HTMLScriptElement>('script[src^="http://stand-in.test/maps/api/js"]');
    expect(script?.src).toContain('libraries=places');
    script?.onerror?.(new Event('error'));
    await expect(first).rejects.toThrow('could not load');
    void places.autocomplete(input, config, () => undefined).catch(() => undefined);
    expect(document.head.querySelectorAll('script[src^="http://stand-in.test/maps/api/js"]')).toHaveLength(1);
  });

  it('a script that never calls back fails after the time limit, and the next try loads afresh', async () => {
    vi.useFakeTimers();
    try {
      document.head.querySelectorAll('script').forEach((s) => s.remove());
      const places = new GoogleMapsPlaces(3000);
      const input = document.createElement('input');
      const first = places.autocomplete(input, config, () => undefined).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(3000);
      expect(String(await first)).toContain('no answer within 3 s');
      void places.autocomplete(input, config, () => undefined).catch(() => undefined);
      expect(document.head.querySelectorAll('script[src^="http://stand-in.test/maps/api/js"]')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

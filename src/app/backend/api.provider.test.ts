import { TestBed } from '@angular/core/testing';
import { SETTINGS_INIT } from '../core/settings/settings';
import { MemoryStorage } from '../platform/storage';
import { Api } from './api';
import { OPERATION_NAMES, loadBackend, provideApi } from './api.provider';
import { MagentoAdapter } from './magento.adapter';
import { WcAdapter } from './wc.adapter';

class FakeMagento {}
class FakeWc {}

async function apiFor(adapter: unknown): Promise<Api> {
  const backend = await loadBackend(adapter);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS_INIT, useValue: { block: { adapter }, build: {}, stored: {}, storage: new MemoryStorage() } },
      { provide: MagentoAdapter, useClass: FakeMagento },
      { provide: WcAdapter, useClass: FakeWc },
      provideApi(backend),
    ],
  });
  return TestBed.inject(Api);
}

describe('provideApi', () => {
  it.each([
    ['magento', FakeMagento],
    ['wc', FakeWc],
  ])('gives the %s adapter, once for the run', async (name, kind) => {
    const api = await apiFor(name);
    expect(api).toBeInstanceOf(kind);
    expect(TestBed.inject(Api)).toBe(api);
  });

  it('without a known adapter logs one error and fails every operation of the facade at once with status 0', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = await apiFor('shopify');
    TestBed.inject(Api);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('"shopify"');
    // A missing operation would throw "is not a function" in the screen instead of failing as a
    // request does.
    const facade = api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    expect(OPERATION_NAMES).toContain('getSettings');
    for (const name of OPERATION_NAMES) {
      expect(typeof facade[name], name).toBe('function');
      await expect(facade[name]({}), name).rejects.toEqual({ status: 0, headers: {}, body: null });
    }
    error.mockRestore();
  });
});

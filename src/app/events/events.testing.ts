import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../core/i18n/translate';
import { Api, ApiResult } from '../backend/api';
import { Utils } from '../core/utils/utils';
import { LoadingPort } from '../platform/loading';
import { ToastOptions, ToastPort } from '../platform/toast';

/** A promise the test settles when it chooses. */
export class Deferred<T = ApiResult> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

export const ok = (body: unknown): ApiResult => ({ status: 200, headers: {}, body });
export const failed = (status = 500): ApiResult => ({
  status,
  headers: {},
  body: { messages: { error: [{ code: status }] } },
});

export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The shop, the navigation, the toasts and the overlay of the event screens, as fakes. */
export function eventsTestBed() {
  const calls: { op: 'getEvents' | 'getEvent'; arg: unknown; answer: Deferred }[] = [];
  const request = (op: 'getEvents' | 'getEvent') => (arg: unknown) => {
    const answer = new Deferred();
    calls.push({ op, arg, answer });
    return answer.promise;
  };
  const api = { getEvents: request('getEvents'), getEvent: request('getEvent') };
  const gone: { state: string; params?: unknown }[] = [];
  const toasts: ToastOptions[] = [];
  const overlay: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Api, useValue: api },
      { provide: Utils, useValue: { goto: (state: string, params?: unknown) => void gone.push({ state, params }) } },
      { provide: ToastPort, useValue: { show: async (o: ToastOptions) => void toasts.push(o) } },
      {
        provide: LoadingPort,
        useValue: { show: async () => void overlay.push('show'), hide: async () => void overlay.push('hide') },
      },
    ],
  });
  const last = () => calls[calls.length - 1].answer;
  return { calls, last, gone, toasts, overlay };
}

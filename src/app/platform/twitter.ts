import { Injectable, Provider, inject } from '@angular/core';
import { DEFAULT_TIME_LIMIT_MS, OUTSIDE_TIME_LIMIT, fetchWithin, jsonOf } from './outside-request';
import type { TwitterSession } from './sign-in.types';
import { STAND_INS } from './stand-ins/stand-ins';

export type { TwitterSession } from './sign-in.types';

/** Twitter sign-in and the one read the app makes of Twitter's API. */
@Injectable({ providedIn: 'root', useFactory: () => new WebTwitter(inject(OUTSIDE_TIME_LIMIT)) })
export abstract class TwitterPort {
  /** Rejects when the shopper cancels or no Twitter sign-in is available. */
  abstract login(): Promise<TwitterSession>;
  /** A GET of an already signed address; resolves with the decoded answer, rejects with the failure. */
  abstract get(url: string): Promise<unknown>;
}

/**
 * No maintained Capacitor plugin hands out OAuth 1.0a user tokens any more, so a build has no
 * Twitter sign-in of its own: the sign-in fails ("not available"), unless a development or test
 * build compiled in the stand-in (stand-ins/stand-ins.ts), which answers with a session from
 * local storage. The read is a real request, given up after the time limit as a lost connection.
 */
export class WebTwitter extends TwitterPort {
  constructor(private readonly timeLimit = DEFAULT_TIME_LIMIT_MS) {
    super();
  }

  async login(): Promise<TwitterSession> {
    if (STAND_INS) return STAND_INS.twitterLogin();
    throw new Error('Twitter sign-in is not available on this device');
  }

  async get(url: string): Promise<unknown> {
    let answer: Response;
    let text: string;
    try {
      ({ response: answer, text } = await fetchWithin(url, { method: 'GET' }, this.timeLimit));
    } catch (e: unknown) {
      throw { status: 0, error: e instanceof Error ? e.message : String(e) };
    }
    const body = jsonOf(text);
    if (!answer.ok) throw { status: answer.status, body };
    return body;
  }
}

export function provideTwitter(): Provider {
  return { provide: TwitterPort, useFactory: () => new WebTwitter(inject(OUTSIDE_TIME_LIMIT)) };
}

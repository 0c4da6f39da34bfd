import { Injectable } from '@angular/core';

/** Plays a sound file of the app. */
@Injectable({ providedIn: 'root', useFactory: () => new AudioMediaPlayer() })
export abstract class MediaPlayerPort {
  /** Starts playing the file at `src`; rejects when it cannot be played. */
  abstract play(src: string): Promise<void>;
}

/** The web view's own audio element, on a phone and in a browser alike. */
export class AudioMediaPlayer extends MediaPlayerPort {
  async play(src: string): Promise<void> {
    await new Audio(src).play();
  }
}

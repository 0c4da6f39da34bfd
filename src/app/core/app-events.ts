import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Names of the app-wide notifications. */
export type AppEventName = 'settings:updated';

/**
 * App-wide notifications, heard by whoever listens at the time: `on('settings:updated')` fires
 * once the remote settings are in the settings store.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly events = new Subject<AppEventName>();

  emit(name: AppEventName): void {
    this.events.next(name);
  }

  on(name: AppEventName): Observable<AppEventName> {
    return new Observable<AppEventName>((subscriber) =>
      this.events.subscribe((event) => {
        if (event === name) subscriber.next(event);
      }),
    );
  }
}

import { Injectable } from '@angular/core';

/** Analytics: the tracking id of the account that reports go to. */
export abstract class AnalyticsPort {
  abstract setTrackingId(id: string): void;
  abstract trackingId(): string | undefined;
}

/**
 * Keeps the tracking id for whatever reports the app sends; no analytics service is bound in
 * this build, so nothing leaves the device.
 */
@Injectable()
export class LocalAnalytics extends AnalyticsPort {
  private id: string | undefined;

  setTrackingId(id: string): void {
    this.id = id;
  }

  trackingId(): string | undefined {
    return this.id;
  }
}

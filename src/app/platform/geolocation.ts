import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  /** Oldest cached position, in milliseconds, that is good enough. */
  maximumAge?: number;
  timeout?: number;
}

/** The device's position. Rejects when no position can be had (no permission, no fix). */
export abstract class GeolocationPort {
  abstract getCurrentPosition(options?: GeoOptions): Promise<GeoPosition>;
}

/** Capacitor's plugin: native location services on a phone, the browser's geolocation on the web. */
@Injectable()
export class CapacitorGeolocation extends GeolocationPort {
  async getCurrentPosition(options: GeoOptions = {}): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition(options);
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

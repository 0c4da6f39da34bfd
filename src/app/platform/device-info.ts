import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What the device says about itself. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceInfo() })
export abstract class DeviceInfoPort {
  /** The platform's name: "android" or "ios" on a phone, "web" in a browser. */
  abstract platformName(): Promise<string>;
}

export class CapacitorDeviceInfo extends DeviceInfoPort {
  async platformName(): Promise<string> {
    return Capacitor.getPlatform();
  }
}

import { Provider, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../../core/settings/build-settings';
import { Settings } from '../../core/settings/settings';
import { GoogleMaps, MapsPort } from '../../platform/maps';
import { OUTSIDE_TIME_LIMIT } from '../../platform/outside-request';

/**
 * The map of this build: Google Maps with the build's key, from the host the build settings name
 * (`maps_base`, a development stand-in), else from Google through its loader; given up after the
 * build's time limit for outside requests.
 */
export function provideMaps(): Provider {
  return {
    provide: MapsPort,
    useFactory: () => {
      const key = inject(Settings).get('gooogle_map_api_key');
      const build = inject(BUILD_SETTINGS, { optional: true });
      return new GoogleMaps({
        key: typeof key === 'string' ? key : '',
        scriptBase: build?.maps_base,
        timeoutMs: inject(OUTSIDE_TIME_LIMIT),
      });
    },
  };
}

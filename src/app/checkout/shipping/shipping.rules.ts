import { isRecord } from '../../core/utils/records';
import { text } from '../../core/utils/text';
import { Place } from '../../platform/places';

/** A state of a country, identified by its `region_id`. */
export interface CountryState {
  region_id: number | string;
  name: string;
}

/** A country the shop delivers to, identified by its two-letter `code`. */
export interface Country {
  code: string;
  name: string;
  states: CountryState[];
}

/**
 * The shop's country list (`core.countries`) as the form can use it: entries without a code are
 * left out, and a country whose `states` is not a list counts as one without states.
 */
export function countriesOf(value: unknown): Country[] {
  if (!Array.isArray(value)) return [];
  const out: Country[] = [];
  for (const c of value) {
    if (!isRecord(c) || typeof c['code'] !== 'string' || c['code'] === '') continue;
    const states = Array.isArray(c['states'])
      ? c['states'].filter(
          (s): s is CountryState =>
            isRecord(s) && (typeof s['region_id'] === 'number' || typeof s['region_id'] === 'string'),
        )
      : [];
    out.push({
      code: c['code'],
      name: typeof c['name'] === 'string' ? c['name'] : c['code'],
      states: states.map((s) => ({ region_id: s.region_id, name: String(s.name ?? s.region_id) })),
    });
  }
  return out;
}

/** The address components that make up the city, by their first type. */
const CITY_TYPES = new Set([
  'administrative_area_level_3',
  'administrative_area_level_2',
  'sublocality_level_1',
  'sublocality',
  'locality',
  'neighborhood',
]);

/**
 * City and region from a chosen place. Each matching component goes in front of the city built
 * so far, followed by one blank, so the city lists them in reverse order and ends in a blank; the
 * last `administrative_area_level_1` is the region.
 */
export function cityAndRegion(place: Place | null | undefined): { city: string; region?: string } {
  let city = '';
  let region: string | undefined;
  const components = Array.isArray(place?.address_components) ? place.address_components : [];
  for (const c of components) {
    const first = Array.isArray(c?.types) ? c.types[0] : undefined;
    const name = typeof c?.long_name === 'string' ? c.long_name : '';
    if (first && CITY_TYPES.has(first)) city = name + ' ' + city;
    else if (first === 'administrative_area_level_1') region = name;
  }
  return region === undefined ? { city } : { city, region };
}

/** A saved address as one line: street - city, and - postcode when there is one. */
export function addressLine(address: Record<string, unknown>): string {
  const postcode = text(address['postcode']);
  return text(address['street']) + ' - ' + text(address['city']) + (postcode !== '' ? ' - ' + postcode : '');
}

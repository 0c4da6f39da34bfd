import { computed, inject, signal } from '@angular/core';
import { TranslateService, _ } from '../../core/i18n/translate';
import { Auth, CustomerAddress } from '../../backend/auth';
import { Api } from '../../backend/api';
import { Cart, CartAddress } from '../../cart/cart';
import { BUILD_SETTINGS } from '../../core/settings/build-settings';
import { Settings } from '../../core/settings/settings';
import { isRecord, isTrue } from '../../core/utils/records';
import { sameId } from '../../core/utils/same-id';
import { GOOGLE_GEOCODING_BASE, Utils } from '../../core/utils/utils';
import { GeolocationPort } from '../../platform/geolocation';
import { Place, PlacesConfig, PlacesPort } from '../../platform/places';
import { ToastPort } from '../../platform/toast';
import { currencySymbol, discountsEnabled, showPrices } from '../checkout-view';
import { Country, CountryState, cityAndRegion, countriesOf } from './shipping.rules';

/** The address record the form edits. */
export interface ShippingAddress {
  street: string;
  city: string;
  /** The chosen state when the country has states, else the typed region. */
  region: CountryState | string;
  postcode: string;
  country?: Country;
  /** Places mode. */
  appartment: string;
  google_location?: Place;
}

const T = {
  selectAddress: 'Please Select a Shipping Address.',
  fillAll: 'Please Fill in all the Fields.',
  fillAddress: 'Please Fill in all the address Fields.',
};

const blank = (v: unknown): boolean => v == null || String(v).trim() === '';

/** What an empty field that the address needs says beside it. */
const REQUIRED = _('Please fill in this field.');

/** The body of a failed answer as text, for the toast. */
function answerText(failure: unknown): string {
  const body = isRecord(failure) && 'status' in failure && 'body' in failure ? failure['body'] : failure;
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The shipping step: a saved address, a new one, or a place in the places mode. */
export class ShippingCtrl {
  private readonly settings = inject(Settings);
  private readonly cart = inject(Cart);
  private readonly auth = inject(Auth);
  private readonly api = inject(Api);
  private readonly toast = inject(ToastPort);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(Utils);
  private readonly geolocation = inject(GeolocationPort);
  private readonly places = inject(PlacesPort);
  private readonly build = inject(BUILD_SETTINGS, { optional: true });
  private dropped = false;

  readonly google_places = isTrue(this.settings.field('cart.google_places'));
  readonly discounts = discountsEnabled(this.settings);
  readonly countries: readonly Country[] = countriesOf(this.settings.field('core.countries'));
  readonly currency_symbol = currencySymbol(this.settings);
  readonly show_prices = showPrices(this.settings);
  readonly total = signal(this.cart.getTotal());

  readonly mode = signal<'account' | 'guest'>(this.auth.isLoggedIn() ? 'account' : 'guest');
  readonly form_open = signal(this.mode() === 'guest');
  readonly address = signal<ShippingAddress>({
    street: '',
    city: '',
    region: '',
    postcode: '',
    appartment: '',
    country: this.countries.find((c) => sameId(c.code, this.settings.get('country_id'))),
  });
  readonly addresses = signal<CustomerAddress[]>([]);
  /** The chosen saved address, as the cart's `address_id` holds it (0: none). */
  readonly address_id = signal(this.cart.address_id);
  readonly adding = signal(false);
  private readonly labels = signal({ add: 'Add Address', adding: 'Adding Address...' });
  readonly label_add_address = computed(() => (this.adding() ? this.labels().adding : this.labels().add));

  readonly states = computed(() => this.address().country?.states ?? []);
  readonly region_id = computed(() => {
    const r = this.address().region;
    return typeof r === 'object' && r !== null ? r.region_id : null;
  });

  constructor() {
    void this.preselectCountry();
    this.translate.get(['Add Address', 'Adding Address...']).subscribe((t: Record<string, string>) => {
      this.labels.set({ add: t['Add Address'], adding: t['Adding Address...'] });
    });
    if (this.mode() === 'account') void this.loadAddresses(false);
  }

  destroy(): void {
    this.dropped = true;
  }

  /** Where the places service lives for this build, with the merchant's key. */
  get places_config(): PlacesConfig {
    const key = this.settings.get('gooogle_map_api_key');
    return {
      base: this.build?.maps_base || GOOGLE_GEOCODING_BASE,
      key: typeof key === 'string' ? key : '',
    };
  }

  /** The total may have changed on the steps before (lines removed, a quote received). */
  enter(): void {
    this.total.set(this.cart.getTotal());
  }

  update(field: 'street' | 'city' | 'postcode' | 'appartment', value: string | null | undefined): void {
    this.address.update((a) => ({ ...a, [field]: value ?? '' }));
  }

  /** The typed region of a country without states. */
  updateRegionText(value: string | null | undefined): void {
    this.address.update((a) => ({ ...a, region: value ?? '' }));
  }

  chooseState(regionId: unknown): void {
    const state = this.states().find((s) => sameId(s.region_id, regionId));
    this.address.update((a) => ({ ...a, region: state ?? '' }));
  }

  /** Another country: a region chosen or typed for the last one does not belong to it. */
  chooseCountry(code: unknown): void {
    const country = this.countries.find((c) => sameId(c.code, code));
    if (!country || country.code === this.address().country?.code) return;
    this.address.update((a) => ({ ...a, country, region: '' }));
  }

  setPlace(place: Place | null | undefined): void {
    this.address.update((a) => ({ ...a, google_location: place && isRecord(place) ? place : undefined }));
  }

  /** The place at the device's position, for the places field's "current location". */
  async useCurrentLocation(): Promise<Place | null> {
    try {
      const { latitude, longitude } = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 60000,
      });
      const config = { ...this.places_config, base: this.build?.geocoding_base || this.places_config.base };
      const place = await this.places.placeAt(latitude, longitude, config);
      if (place && !this.dropped) this.setPlace(place);
      return place;
    } catch (e) {
      console.info('No current location for the places field', e);
      return null;
    }
  }

  updateAddress(id: unknown): void {
    const address = this.addresses().find((a) => sameId(a['id'], id));
    if (!address) return;
    this.cart.address_id = address['id'] as number;
    this.address_id.set(this.cart.address_id);
  }

  showCreateAddress(): void {
    this.form_open.set(true);
  }

  /** Every field of the form that it requires is filled (the region of a country with states is chosen). */
  readonly form_valid = computed(() => {
    const a = this.address();
    const region = a.region;
    const regionFilled = typeof region === 'object' && region !== null ? true : !blank(region);
    return (
      !blank(a.street) &&
      !blank(a.city) &&
      regionFilled &&
      !blank(a.postcode) &&
      (this.countries.length === 0 || a.country !== undefined)
    );
  });

  /** Set by a try to go on (or to add the address) with a field left empty: each field then says so. */
  private readonly tried = signal(false);
  readonly field_errors = computed<
    Partial<Record<'appartment' | 'street' | 'city' | 'region' | 'postcode' | 'country', string>>
  >(() => {
    if (!this.tried()) return {};
    const a = this.address();
    const errors: Partial<Record<'appartment' | 'street' | 'city' | 'region' | 'postcode' | 'country', string>> = {};
    if (blank(a.street)) errors.street = REQUIRED;
    if (this.google_places) {
      if (blank(a.appartment)) errors.appartment = REQUIRED;
      return errors;
    }
    if (blank(a.city)) errors.city = REQUIRED;
    if (blank(a.postcode)) errors.postcode = REQUIRED;
    // A guest goes on without a region or a country; a saved address needs both.
    if (this.mode() !== 'account') return errors;
    const region = a.region;
    if (!(typeof region === 'object' && region !== null) && blank(region)) errors.region = REQUIRED;
    if (this.countries.length > 0 && a.country === undefined) errors.country = REQUIRED;
    return errors;
  });

  /** A try to add the address: from now on the form shows what is missing. */
  markTried(): void {
    this.tried.set(true);
  }

  async createAddress(): Promise<void> {
    if (!this.form_valid() || this.adding()) return;
    this.adding.set(true);
    let answer: unknown;
    try {
      answer = (await this.api.createAddress(this.recordOf(this.address()))).body;
    } catch (failure) {
      if (this.dropped) return;
      this.adding.set(false);
      void this.toast.show({ message: answerText(failure), kind: 'error' });
      return;
    }
    // The list comes from a fresh user record; should that fail, the shop's own answer to the
    // new address may carry the list, so that the new address can still be chosen.
    if (!(await this.loadAddresses(true)) && isRecord(answer)) this.showAddresses(answer['addresses']);
    if (this.dropped) return;
    this.form_open.set(false);
    this.adding.set(false);
  }

  continue(): void {
    const a = this.address();
    if (!this.google_places && this.mode() === 'account' && sameId(this.cart.address_id, 0)) {
      return this.refuse(T.selectAddress);
    }
    if (!this.google_places && this.mode() === 'guest' && (blank(a.street) || blank(a.city) || blank(a.postcode))) {
      this.tried.set(true);
      return this.refuse(T.fillAll);
    }
    let record: CartAddress = this.recordOf(a);
    if (this.google_places) {
      if (!a.google_location || blank(a.appartment) || blank(a.street)) {
        this.tried.set(true);
        return this.refuse(T.fillAddress);
      }
      // Built into the record the cart receives; the fields keep what was typed, so that coming
      // back and going on again does not put the apartment in front of the street twice.
      record = { ...record, street: a.appartment + ', ' + a.street, ...cityAndRegion(a.google_location) };
    }
    this.cart.setAddress(record);
    this.utils.goto(this.discounts ? 'app.points' : 'app.review-order');
  }

  private refuse(message: string): void {
    void this.toast.show({ message: this.translate.instant(message), kind: 'error' });
  }

  /** The fields of the mode the screen is in, as the shop receives them. */
  private recordOf(a: ShippingAddress): CartAddress {
    if (this.google_places) {
      const record: CartAddress = { appartment: a.appartment, street: a.street };
      if (a.google_location) record['google_location'] = a.google_location;
      return record;
    }
    const record: CartAddress = { street: a.street, city: a.city, region: a.region, postcode: a.postcode };
    if (a.country) record['country'] = a.country;
    return record;
  }

  /**
   * The saved addresses of the user record. The first time they arrive and none is chosen yet,
   * the last one (the newest) is chosen for the shopper; a tap chooses another.
   */
  private async loadAddresses(refresh: boolean): Promise<boolean> {
    let list: unknown;
    try {
      list = (await this.auth.getLoggedUser(refresh)).addresses;
    } catch (e) {
      console.info('No saved addresses', e);
      return false;
    }
    if (this.dropped) return true;
    const addresses = this.showAddresses(list);
    if (!refresh && addresses.length > 0 && sameId(this.cart.address_id, 0)) {
      this.updateAddress(addresses[addresses.length - 1]['id']);
    }
    return true;
  }

  /** Shows the saved addresses of a list; entries without an id cannot be chosen and are left out. */
  private showAddresses(list: unknown): CustomerAddress[] {
    if (!Array.isArray(list)) return this.addresses();
    const addresses = list.filter((x): x is CustomerAddress => isRecord(x) && x['id'] != null);
    this.addresses.set(addresses);
    return addresses;
  }

  /** The country of the device's position, when the shop delivers there. */
  private async preselectCountry(): Promise<void> {
    let code: string | null;
    try {
      const { latitude, longitude } = await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 60000,
      });
      code = await this.utils.get_country_from_latlng(latitude, longitude);
    } catch (e) {
      console.info('No position for the country', e);
      return;
    }
    if (this.dropped || !code) return;
    const country = this.countries.find((c) => sameId(c.code, code));
    if (country && country.code !== this.address().country?.code) {
      this.address.update((a) => ({ ...a, country, region: '' }));
    }
  }
}

import { CheckoutSetup, flush, setUpCheckout, user } from '../checkout.testing';
import { ShippingCtrl } from './shipping.ctrl';
import { addressLine, cityAndRegion, countriesOf } from './shipping.rules';

const COUNTRIES = [
  { code: 'AE', name: 'United Arab Emirates', states: [{ region_id: 1003, name: 'Dubai' }] },
  { code: 'KW', name: 'Kuwait', states: [] },
  { code: 'NG', name: 'Nigeria', states: [{ region_id: 1302, name: 'Lagos' }] },
];

const remote = (cart: Record<string, unknown> = {}) => ({
  core: { countries: COUNTRIES, currency: { symbol: 'AED' } },
  cart: { store_credit: { enabled: false }, coupons: { enabled: false }, ...cart },
});

async function open(setup: CheckoutSetup = {}) {
  const t = setUpCheckout({ remote: remote(), ...setup });
  const ctrl = t.steps.ctrl('shipping', () => new ShippingCtrl());
  await flush();
  return { ...t, ctrl };
}

const err = (message: string) => ({ message, kind: 'error' });
const saved = [
  { id: 7, street: 'Old Street 1', city: 'Dubai', postcode: '' },
  { id: 9, street: 'New Street 2', city: 'Abu Dhabi', postcode: '12345' },
];

describe('shipping rules', () => {
  it('the places-mode city and region of a Lagos place', () => {
    const place = {
      address_components: [
        { long_name: 'Allen Avenue', types: ['route'] },
        { long_name: 'Ikeja', types: ['locality', 'political'] },
        { long_name: 'Ikeja', types: ['administrative_area_level_2', 'political'] },
        { long_name: 'Lagos', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'Nigeria', types: ['country', 'political'] },
      ],
    };
    expect(cityAndRegion(place)).toEqual({ city: 'Ikeja Ikeja ', region: 'Lagos' });
    expect(cityAndRegion({})).toEqual({ city: '' });
  });

  it('a country list of the wrong shape gives what it can: no list, no code, states not a list', () => {
    expect(countriesOf(null)).toEqual([]);
    expect(countriesOf({ AE: 'x' })).toEqual([]);
    expect(countriesOf([{ name: 'No code' }, 'AE', { code: 'KW', name: 'Kuwait', states: 'none' }])).toEqual([
      { code: 'KW', name: 'Kuwait', states: [] },
    ]);
  });

  it.each([
    [{ street: 'S', city: 'C', postcode: '' }, 'S - C'],
    [{ street: 'S', city: 'C', postcode: '9' }, 'S - C - 9'],
  ])('a saved address reads %j', (a, text) => expect(addressLine(a)).toBe(text));
});

describe('ShippingCtrl, standard mode', () => {
  it('preselects the build country, then the country of the position when the shop has it', async () => {
    const { ctrl, geolocation, utils } = await open({ country: 'NG' });
    expect(ctrl.address().country?.code).toBe('AE');
    expect(geolocation.calls).toEqual([{ enableHighAccuracy: true, maximumAge: 60000 }]);
    geolocation.answer({ latitude: 6.5, longitude: 3.4 });
    await flush();
    expect(utils.get_country_from_latlng).toHaveBeenCalledWith(6.5, 3.4);
    expect(ctrl.address().country?.code).toBe('NG');
  });

  it.each([
    ['a refused position', (g: { refuse: () => void }) => g.refuse()],
    [
      'a country the shop does not have',
      (g: { answer: (p: object) => void }) => g.answer({ latitude: 1, longitude: 1 }),
    ],
  ])('%s keeps the preselected country', async (_, act) => {
    const { ctrl, geolocation } = await open({ country: 'FR' });
    act(geolocation as never);
    await flush();
    expect(ctrl.address().country?.code).toBe('AE');
  });

  it('a guest who fills only the street is refused; street, city and postcode are enough', async () => {
    const { ctrl, cart, toasts, wentTo } = await open();
    expect(ctrl.form_open()).toBe(true);
    ctrl.update('street', 'Allen Avenue');
    expect(ctrl.field_errors()).toEqual({});
    ctrl.continue();
    expect(toasts).toEqual([err('Please Fill in all the Fields.')]);
    // Each empty field the guest needs says so beside it; a guest needs no region.
    expect(ctrl.field_errors()).toEqual({ city: 'Please fill in this field.', postcode: 'Please fill in this field.' });
    ctrl.update('city', 'Dubai');
    ctrl.update('postcode', '00000');
    ctrl.continue();
    expect(cart.getAddress()).toMatchObject({ street: 'Allen Avenue', city: 'Dubai', postcode: '00000', region: '' });
    expect(wentTo('app.review-order')).toBe(true);
  });

  it('a country with states offers them; one without asks for a typed region', async () => {
    const { ctrl } = await open();
    expect(ctrl.states().map((s) => s.name)).toEqual(['Dubai']);
    ctrl.chooseState('1003');
    expect(ctrl.address().region).toEqual({ region_id: 1003, name: 'Dubai' });
    ctrl.chooseCountry('KW');
    expect(ctrl.states()).toEqual([]);
    expect(ctrl.address().region).toBe('');
  });

  it('Continue leads to the points step when the shop enables coupons', async () => {
    const { ctrl, wentTo } = await open({ remote: remote({ coupons: { enabled: true } }) });
    expect(ctrl.discounts).toBe(true);
    ctrl.update('street', 'S');
    ctrl.update('city', 'C');
    ctrl.update('postcode', 'P');
    ctrl.continue();
    expect(wentTo('app.points')).toBe(true);
  });

  it('an empty country list leaves the address without a country and the form still works', async () => {
    const { ctrl, cart } = await open({ remote: { core: { countries: [] }, cart: {} } });
    expect(ctrl.countries).toEqual([]);
    ctrl.update('street', 'S');
    ctrl.update('city', 'C');
    ctrl.update('postcode', 'P');
    ctrl.continue();
    expect(cart.getAddress()['country']).toBeUndefined();
  });
});

describe('ShippingCtrl, signed in', () => {
  it('chooses the last saved address when none is chosen yet; a tap chooses another', async () => {
    const { ctrl, cart } = await open({ signedIn: true, user: user({ addresses: saved }) });
    expect(ctrl.form_open()).toBe(false);
    expect(ctrl.addresses().map((a) => a['id'])).toEqual([7, 9]);
    expect(ctrl.address_id()).toBe(9);
    expect(cart.address_id).toBe(9);
    ctrl.updateAddress(7);
    expect(cart.address_id).toBe(7);
  });

  it('without a chosen address Continue asks for one, even with a filled form', async () => {
    const { ctrl, toasts, wentTo } = await open({ signedIn: true, user: user({ addresses: [] }) });
    ctrl.showCreateAddress();
    ctrl.update('street', 'S');
    ctrl.update('city', 'C');
    ctrl.update('postcode', 'P');
    ctrl.continue();
    expect(toasts).toEqual([err('Please Select a Shipping Address.')]);
    expect(wentTo('app.review-order')).toBe(false);
  });

  it('Add Address sends the form, shows the longer list and chooses none of it', async () => {
    const t = await open({ signedIn: true, user: user({ addresses: [] }) });
    const { ctrl, api, auth, cart } = t;
    ctrl.showCreateAddress();
    ctrl.update('street', 'S');
    ctrl.update('city', 'C');
    ctrl.chooseState(1003);
    ctrl.update('postcode', 'P');
    auth.fresh = user({ addresses: saved });
    const adding = ctrl.createAddress();
    expect(ctrl.label_add_address()).toBe('Adding Address...');
    await adding;
    expect(api.createAddress).toHaveBeenCalledWith({
      street: 'S',
      city: 'C',
      region: { region_id: 1003, name: 'Dubai' },
      postcode: 'P',
      country: COUNTRIES[0],
    });
    expect(ctrl.addresses()).toHaveLength(2);
    expect(cart.address_id).toBe(0);
    expect(ctrl.form_open()).toBe(false);
    expect(ctrl.label_add_address()).toBe('Add Address');
    expect(ctrl.address().street).toBe('S'); // the form keeps what was typed
  });

  it("when the fresh user record cannot be had, the shop's answer to the new address gives the list", async () => {
    const { ctrl, auth } = await open({
      signedIn: true,
      user: user({ addresses: [] }),
      api: {
        createAddress: () => Promise.resolve({ status: 200, headers: {}, body: { address_id: 9, addresses: saved } }),
      },
    });
    auth.signedIn = false; // the refresh is refused
    ctrl.showCreateAddress();
    ctrl.update('street', 'S');
    ctrl.update('city', 'C');
    ctrl.chooseState(1003);
    ctrl.update('postcode', 'P');
    await ctrl.createAddress();
    expect(ctrl.addresses().map((a) => a['id'])).toEqual([7, 9]);
    expect(ctrl.form_open()).toBe(false);
  });

  it('a half-filled form is not sent', async () => {
    const { ctrl, api } = await open({ signedIn: true, user: user() });
    ctrl.update('street', 'S');
    ctrl.markTried();
    await ctrl.createAddress();
    expect(api.createAddress).not.toHaveBeenCalled();
    expect(Object.keys(ctrl.field_errors())).toEqual(['city', 'postcode', 'region']);
  });

  it("a refused address shows the shop's answer and keeps the form open with its entries", async () => {
    const body = { messages: { error: [{ code: 400, message: 'Please fill in the street, city and country.' }] } };
    const { ctrl, toasts } = await open({
      signedIn: true,
      user: user(),
      api: { createAddress: () => Promise.reject({ status: 400, headers: {}, body }) },
    });
    ctrl.showCreateAddress();
    ctrl.update('street', 'S');
    ctrl.update('city', 'C');
    ctrl.chooseState(1003);
    ctrl.update('postcode', 'P');
    await ctrl.createAddress();
    expect(toasts).toEqual([err(JSON.stringify(body))]);
    expect(ctrl.form_open()).toBe(true);
    expect(ctrl.label_add_address()).toBe('Add Address');
    expect(ctrl.address().city).toBe('C');
  });
});

describe('ShippingCtrl, places mode', () => {
  const lagos = {
    formatted_address: 'Ikeja, Nigeria',
    address_components: [
      { long_name: 'Allen Avenue', types: ['route'] },
      { long_name: 'Ikeja', types: ['locality', 'political'] },
      { long_name: 'Ikeja', types: ['administrative_area_level_2', 'political'] },
      { long_name: 'Lagos', types: ['administrative_area_level_1', 'political'] },
    ],
  };

  it('asks for the place, the apartment and the street, then builds the address for the cart', async () => {
    const { ctrl, cart, toasts, wentTo } = await open({
      remote: remote({ google_places: true }),
      signedIn: true,
      user: user(),
    });
    ctrl.update('appartment', '5');
    ctrl.update('street', 'Allen Avenue');
    ctrl.continue();
    expect(toasts).toEqual([err('Please Fill in all the address Fields.')]);
    ctrl.setPlace(lagos);
    ctrl.continue();
    expect(cart.getAddress()).toEqual({
      appartment: '5',
      street: '5, Allen Avenue',
      google_location: lagos,
      city: 'Ikeja Ikeja ',
      region: 'Lagos',
    });
    expect(wentTo('app.review-order')).toBe(true);
    // Back and on again: the street is not prefixed twice.
    ctrl.continue();
    expect(cart.getAddress()['street']).toBe('5, Allen Avenue');
    expect(ctrl.address().street).toBe('Allen Avenue');
  });

  it('the current location fills the place from the geocoding service', async () => {
    const { ctrl, geolocation, places } = await open({ remote: remote({ google_places: true }) });
    places.here = lagos;
    const asking = ctrl.useCurrentLocation();
    await flush();
    geolocation.answer({ latitude: 6.6, longitude: 3.35 });
    await asking;
    expect(ctrl.address().google_location).toEqual(lagos);
  });
});

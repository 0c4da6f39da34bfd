// @ts-check
// Google: the geocoding answer and a small maps script.
import { fieldsOf } from './helpers.mjs';

/** Geocoding: positions within about 25 km of one of these get an address in its country. */
const PLACES = [
  { lat: 25.2048, lng: 55.2708, city: 'Dubai', region: 'Dubai', country: 'United Arab Emirates', code: 'AE' },
  { lat: 24.7136, lng: 46.6753, city: 'Riyadh', region: 'Riyadh Province', country: 'Saudi Arabia', code: 'SA' },
  { lat: 29.3759, lng: 47.9774, city: 'Kuwait City', region: 'Al Asimah', country: 'Kuwait', code: 'KW' },
  { lat: 59.3293, lng: 18.0686, city: 'Stockholm', region: 'Stockholm County', country: 'Sweden', code: 'SE' },
  { lat: 48.8566, lng: 2.3522, city: 'Paris', region: 'Île-de-France', country: 'France', code: 'FR' },
  { lat: 40.4168, lng: -3.7038, city: 'Madrid', region: 'Community of Madrid', country: 'Spain', code: 'ES' },
  { lat: 6.5244, lng: 3.3792, city: 'Lagos', region: 'Lagos', country: 'Nigeria', code: 'NG' },
];
const PLACE_RADIUS_DEGREES = 0.25;

/** @param {import('fastify').FastifyInstance} fastify */
export function registerGoogle(fastify) {
  // --- Google: geocoding and a small maps script -------------------------------------------

  fastify.get('/google/maps/api/geocode/json', async (req) => {
    const q = fieldsOf(req.query);
    if (!q['key']) {
      return {
        error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
        results: [],
        status: 'REQUEST_DENIED',
      };
    }
    // Positions arrive in JavaScript's own number text, which may use an exponent (1e-7).
    const parts = (q['latlng'] ?? '').split(',').map((t) => t.trim());
    const [lat, lng] = parts.map((t) => (t === '' ? NaN : Number(t)));
    if (
      parts.length !== 2 ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      return { error_message: "Invalid request. Invalid 'latlng' parameter.", results: [], status: 'INVALID_REQUEST' };
    }
    const place = PLACES.find(
      (p) => Math.abs(p.lat - lat) <= PLACE_RADIUS_DEGREES && Math.abs(p.lng - lng) <= PLACE_RADIUS_DEGREES,
    );
    if (!place) return { results: [], status: 'ZERO_RESULTS' };
    return { results: [geocodeResult(place, lat, lng)], status: 'OK' };
  });

  fastify.get('/google/maps/api/js', async (req, reply) => {
    const callback = fieldsOf(req.query)['callback'] ?? '';
    const safeCallback = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(callback) ? callback : '';
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(mapsScript(safeCallback));
  });
}

/** @param {typeof PLACES[number]} place @param {number} lat @param {number} lng */
function geocodeResult(place, lat, lng) {
  return {
    address_components: [
      { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
      { long_name: place.region, short_name: place.region, types: ['administrative_area_level_1', 'political'] },
      { long_name: place.country, short_name: place.code, types: ['country', 'political'] },
    ],
    formatted_address: `${place.city}, ${place.country}`,
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
    place_id: `demo-${place.code.toLowerCase()}`,
    types: ['locality', 'political'],
  };
}

/**
 * A tiny stand-in for the Maps JavaScript API: enough of maps and places for the store locator
 * and the address autocomplete to run without the internet. Markers are buttons in the map area.
 * @param {string} callback a dotted global name, already checked
 */
function mapsScript(callback) {
  const places = JSON.stringify(PLACES.map((p) => geocodeResult(p, p.lat, p.lng)));
  return `(function () {
  var g = (window.google = window.google || {});
  var maps = (g.maps = g.maps || {});
  var listeners = new WeakMap();
  function on(target, name, fn) {
    var all = listeners.get(target) || {};
    (all[name] = all[name] || []).push(fn);
    listeners.set(target, all);
    return { remove: function () { all[name] = all[name].filter(function (f) { return f !== fn; }); } };
  }
  function fire(target, name, arg) {
    ((listeners.get(target) || {})[name] || []).forEach(function (fn) { fn(arg); });
  }
  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      var p = lat;
      lat = typeof p.lat === 'function' ? p.lat() : p.lat;
      lng = typeof p.lng === 'function' ? p.lng() : p.lng;
    }
    this._lat = Number(lat); this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  function LatLngBounds() { this.points = []; }
  LatLngBounds.prototype.extend = function (p) { this.points.push(p instanceof LatLng ? p : new LatLng(p)); return this; };
  LatLngBounds.prototype.isEmpty = function () { return this.points.length === 0; };
  LatLngBounds.prototype.getCenter = function () {
    var n = this.points.length || 1, la = 0, ln = 0;
    this.points.forEach(function (p) { la += p.lat(); ln += p.lng(); });
    return new LatLng(la / n, ln / n);
  };
  function Map(el, options) {
    this.el = el; this.options = options || {};
    this.center = this.options.center ? new LatLng(this.options.center) : new LatLng(0, 0);
    this.zoom = this.options.zoom;
    this.layer = document.createElement('div');
    this.layer.setAttribute('data-testid', 'map-stand-in');
    this.layer.style.cssText = 'position:relative;width:100%;height:100%;min-height:200px;background:#dfe8d8;overflow:auto';
    el.appendChild(this.layer);
  }
  Map.prototype.setCenter = function (c) { this.center = new LatLng(c); };
  Map.prototype.getCenter = function () { return this.center; };
  Map.prototype.setZoom = function (z) { this.zoom = z; };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.fitBounds = function (b) { if (b && !b.isEmpty()) { this.center = b.getCenter(); this.bounds = b; } };
  Map.prototype.setOptions = function (o) { Object.assign(this.options, o); };
  function Marker(options) {
    options = options || {};
    this.position = options.position ? new LatLng(options.position) : null;
    this.title = options.title || '';
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.setAttribute('data-testid', 'map-marker');
    this.button.setAttribute('aria-label', this.title || 'Marker');
    this.button.textContent = '\\u25C9';
    var self = this;
    this.button.addEventListener('click', function () { fire(self, 'click'); });
    if (options.map) this.setMap(options.map);
  }
  Marker.prototype.setMap = function (map) {
    if (this.button.parentNode) this.button.parentNode.removeChild(this.button);
    this.map = map;
    if (map) map.layer.appendChild(this.button);
  };
  Marker.prototype.getPosition = function () { return this.position; };
  Marker.prototype.addListener = function (name, fn) { return on(this, name, fn); };
  function InfoWindow(options) { this.box = document.createElement('div'); this.box.setAttribute('data-testid', 'map-info'); this.setContent((options || {}).content || ''); }
  InfoWindow.prototype.setContent = function (c) {
    this.box.textContent = '';
    if (typeof c === 'string') this.box.innerHTML = c; else if (c) this.box.appendChild(c);
  };
  InfoWindow.prototype.open = function (map, anchor) {
    if (map && !(map instanceof Map) && map.map) { anchor = map.anchor; map = map.map; }
    if (map) map.layer.appendChild(this.box);
    this.anchor = anchor;
  };
  InfoWindow.prototype.close = function () { if (this.box.parentNode) this.box.parentNode.removeChild(this.box); };
  var known = ${places.replace(/</g, '\\u003c')};
  function Autocomplete(input) {
    var self = this;
    this.place = {};
    input.addEventListener('change', function () {
      var text = String(input.value || '').trim().toLowerCase();
      if (!text) return;
      var found = known.filter(function (r) { return r.formatted_address.toLowerCase().indexOf(text) === 0; })[0];
      self.place = found ? JSON.parse(JSON.stringify(found)) : { name: input.value };
      if (found) {
        var loc = found.geometry.location;
        self.place.geometry.location = new LatLng(loc.lat, loc.lng);
        self.place.name = found.address_components[0].long_name;
      }
      fire(self, 'place_changed');
    });
  }
  Autocomplete.prototype.getPlace = function () { return this.place; };
  Autocomplete.prototype.addListener = function (name, fn) { return on(this, name, fn); };
  Autocomplete.prototype.setFields = function () {};
  Autocomplete.prototype.setComponentRestrictions = function () {};
  Object.assign(maps, {
    LatLng: LatLng, LatLngBounds: LatLngBounds, Map: Map, Marker: Marker, InfoWindow: InfoWindow,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    event: {
      addListener: function (t, n, f) { return on(t, n, f); },
      trigger: function (t, n, a) { fire(t, n, a); },
      clearInstanceListeners: function (t) { listeners.delete(t); }
    },
    places: { Autocomplete: Autocomplete }
  });
  maps.importLibrary = function (name) {
    if (name === 'places') return Promise.resolve(maps.places);
    if (name === 'marker') return Promise.resolve({ Marker: Marker });
    if (name === 'core') return Promise.resolve({ LatLng: LatLng, LatLngBounds: LatLngBounds, event: maps.event });
    return Promise.resolve(maps);
  };
  var cb = ${JSON.stringify(callback)};
  if (cb) {
    var fn = cb.split('.').reduce(function (o, k) { return o ? o[k] : undefined; }, window);
    if (typeof fn === 'function') fn();
  }
})();
`;
}

// @ts-check
// The Content-Security-Policy of the start page. It lets the app load and reach only its own
// files, the merchant's shop and the outside services the build turns on; every source comes
// with the reason it is there, which the build also writes into the page beside the policy.

const PAYFORT_TOKENIZATION_URL = 'https://checkout.payfort.com/FortAPI/paymentPage';
const PAYSTACK_API_BASE = 'https://api.paystack.co';
const GOOGLE_MAPS_BASE = 'https://maps.googleapis.com';
const PAYPAL_SDK = 'https://www.paypal.com/sdk/js';

/** The scheme, host and port of an address; nothing for an address that is not http(s). */
export function originOf(address) {
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The directives and, for every source of each, why it is allowed.
 * @param {any} block the project settings block
 * @param {any} build the build settings
 * @returns {[string, string[][]][]}
 */
export function policyRules(block, build) {
  const shop = originOf(block?.url);
  const mapsKey = block?.google?.map_api_key;
  const mapsBase = originOf(build?.maps_base) ?? GOOGLE_MAPS_BASE;
  const googleMaps = mapsKey && mapsBase === GOOGLE_MAPS_BASE;
  const geocoding = originOf(build?.geocoding_base) ?? GOOGLE_MAPS_BASE;
  const paypal = build?.paypal?.client_id_production || build?.paypal?.client_id_sandbox;
  const paypalSdk = originOf(build?.paypal?.sdk_base ?? PAYPAL_SDK);
  const paystack = build?.paystack?.secret_key ? originOf(build?.paystack?.api_base ?? PAYSTACK_API_BASE) : undefined;
  const payfort = originOf(build?.payfort?.tokenization_url ?? PAYFORT_TOKENIZATION_URL);
  const landing = originOf(build?.payment_landing_site);
  const telrResult = originOf(build?.telr_result_site);
  // The browser build's sign-in: the plugin's web side loads Facebook's SDK, and signs in with
  // Google in a window of its own, then reads the account from Google's API.
  const facebookWeb = Boolean(block?.facebook?.app_id);
  const googleWeb = Boolean(block?.google?.web_client_id);

  /** @type {string[][]} */ const own = [["'self'", "the app's own files"]];
  /** @type {string[][]} */ const fromShop = shop ? [[shop, 'the merchant shop named in the project']] : [];
  /** @type {string[][]} */ const mapsScripts = [];
  if (mapsKey) {
    mapsScripts.push([mapsBase, 'the map script of the store locator and the address search']);
    if (googleMaps) mapsScripts.push(['https://*.gstatic.com', "the pieces Google's map script loads after itself"]);
  }

  return [
    ['default-src', own],
    [
      'script-src',
      [
        ...own,
        ...mapsScripts,
        ...(paypal && paypalSdk ? [[paypalSdk, 'the PayPal checkout SDK (PayPal payment)']] : []),
        ...(paypal && paypalSdk === 'https://www.paypal.com'
          ? [['https://*.paypalobjects.com', "the scripts PayPal's SDK loads after itself"]]
          : []),
        ...(facebookWeb ? [['https://connect.facebook.net', "Facebook's SDK (Facebook sign-in in a browser)"]] : []),
      ],
    ],
    [
      'style-src',
      [...own, ["'unsafe-inline'", 'Ionic components and the map script set their styles inline; styles run no code']],
    ],
    [
      'img-src',
      [
        ...own,
        ...fromShop.map(([s]) => [s, 'product, category and review pictures']),
        ['data:', 'the review photo taken with the camera, icons drawn in the style sheets'],
        ['blob:', 'pictures the app draws itself'],
        ...(googleMaps
          ? [
              ['https://*.googleapis.com', 'map tiles'],
              ['https://*.gstatic.com', 'map markers'],
            ]
          : []),
        ...(mapsKey && !googleMaps ? [[mapsBase, 'map tiles and markers']] : []),
        ...(paypal ? [['https://*.paypalobjects.com', 'the PayPal button pictures']] : []),
      ],
    ],
    ['font-src', [...own, ['data:', 'fonts embedded in the style sheets']]],
    [
      'connect-src',
      [
        ...own,
        ...fromShop.map(([s]) => [s, "the shop's REST interface"]),
        [geocoding, 'the geocoding service that turns a position into a country'],
        ...(mapsKey && !googleMaps ? [[mapsBase, 'the map service']] : []),
        ...(googleMaps ? [['https://*.googleapis.com', "the map service's data"]] : []),
        ...(paystack ? [[paystack, 'Paystack transaction start (Paystack payment)']] : []),
        ...(payfort ? [[payfort, 'Payfort card tokenization (Payfort payment)']] : []),
        ...(paypal ? [['https://*.paypal.com', 'PayPal order calls of the checkout SDK']] : []),
        ...(block?.facebook?.app_id ? [['https://graph.facebook.com', 'the Facebook profile after sign-in']] : []),
        ...(googleWeb
          ? [
              ['https://www.googleapis.com', 'the Google account after sign-in in a browser'],
              ['https://accounts.google.com', 'Google sign-out in a browser'],
            ]
          : []),
        ...(block?.push_gcm_sender_id
          ? [['https://*.amazonaws.com', 'Amazon SNS push registration (its region comes with the remote settings)']]
          : []),
      ],
    ],
    [
      'frame-src',
      [
        ...own,
        ...fromShop.map(([s]) => [s, 'payment pages the shop serves']),
        ...(landing ? [[landing, 'the payment landing site (Payson and Redsys return pages)']] : []),
        ...(telrResult ? [[telrResult, 'the Telr result site']] : []),
        ['https://secure.telr.com', 'the Telr payment page'],
        ['https://*.payson.se', 'the Payson payment page'],
        ['https://sis.redsys.es', 'the Redsys payment page'],
        ['https://*.payfort.com', 'Payfort 3-D Secure pages'],
        ['https://checkout.paystack.com', 'the Paystack payment page'],
        ...(paypal ? [['https://*.paypal.com', 'the PayPal buttons and approval window']] : []),
        ...(block?.google?.client_id || googleWeb ? [['https://accounts.google.com', 'Google sign-in']] : []),
        ...(facebookWeb ? [['https://*.facebook.com', "the frames of Facebook's SDK"]] : []),
      ],
    ],
    ['media-src', [...own, ...fromShop.map(([s]) => [s, 'sounds the shop names'])]],
    ['worker-src', [...own, ['blob:', 'workers the map script starts']]],
    ['object-src', [["'none'", 'no plug-in content']]],
    ['base-uri', [["'self'", 'the start page keeps its own base address']]],
    ['form-action', [["'self'", 'no form leaves for another site']]],
  ];
}

/** The policy as the start page carries it. @param {any} block @param {any} build */
export function contentSecurityPolicy(block, build) {
  return policyRules(block, build)
    .map(([directive, sources]) => [directive, ...new Set(sources.map(([s]) => s))].join(' '))
    .join('; ');
}

/** The reasons as a comment for the start page, one line per source. @param {any} block @param {any} build */
export function policyReasons(block, build) {
  const lines = ['Content-Security-Policy: why each source is allowed'];
  for (const [directive, sources] of policyRules(block, build))
    for (const [source, why] of sources) lines.push(`  ${directive} ${source}: ${why.replace(/--/g, '-')}`);
  return `<!--\n${lines.join('\n')}\n-->`;
}

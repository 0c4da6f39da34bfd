// @ts-check
// Stand-ins for the outside world that the app reaches during checkout and start-up: the
// payment landing site, the hosted pages of Telr, Payson, Redsys, Payfort (tokenization and
// 3-D Secure) and Paystack, a stand-in for PayPal's JavaScript SDK with the orders API it calls,
// Google's geocoding answer and a small maps script, and the Facebook and Google sign-in
// providers (tokens issued for an e-mail address, checked by the shop). Registered by
// the shop under OUTSIDE_PREFIX so that one local server stands in for every outside host.
//
// The shop's own payment calls (Telr order address, Payson token and validation, Payfort
// purchase) hand over to this module through the helpers it exports, so that each
// provider's state lives in one place: `telrOrderUrl`, `paysonCreate` / `paysonStatus`,
// `payfortPurchase`; the gateways record each payment they take for a shop order
// (`recordedPayment`), and the sign-in providers confirm their tokens (`socialIdentity`).
// Payfort also answers the purchase over HTTP at
// POST <prefix>/payfort/FortAPI/paymentApi, and Payson at POST <prefix>/payson/api/pay|details.
//
// Plugin options:
//   payfort: () => ({ merchant_identifier, access_code, sha_in_pass_phrase }) — the shop's
//            current Payfort merchant settings (read at every request, so test changes apply);
//   paystackSecretKey: the secret key that Paystack accepts (default: PAYSTACK_SECRET_KEY, else
//            the demo project's build settings).
import { registerGoogle } from './outside/google.mjs';
import { registerLanding } from './outside/landing.mjs';
import { registerPayfort } from './outside/payfort.mjs';
import { registerPaypal } from './outside/paypal.mjs';
import { registerPayson } from './outside/payson.mjs';
import { defaultPaystackKey, registerPaystack } from './outside/paystack.mjs';
import { registerRedsys } from './outside/redsys.mjs';
import { registerSocial } from './outside/social.mjs';
import { registerTelr } from './outside/telr.mjs';

export { escapeHtml } from './outside/helpers.mjs';
export {
  PAYFORT_3DS_CODE,
  PAYFORT_TEST_CARDS,
  payfortPurchase,
  payfortSignature,
  payfortTokenize,
} from './outside/payfort.mjs';
export { paysonCreate, paysonStatus } from './outside/payson.mjs';
export { PAYSTACK_TEST_CARDS } from './outside/paystack.mjs';
export { ISO_NUMERIC } from './outside/redsys.mjs';
export { issueSocialToken, socialIdentity } from './outside/social.mjs';
export {
  currencyDecimals,
  forgetProviderState,
  minorOf,
  OUTSIDE_PREFIX,
  paymentsTaken,
  recordedPayment,
} from './outside/state.mjs';
export { telrOrderUrl } from './outside/telr.mjs';

/**
 * @typedef {import('./outside/payfort.mjs').PayfortMerchant} PayfortMerchant
 * @typedef {{ payfort?: () => PayfortMerchant | undefined, paystackSecretKey?: string }} OutsideOptions
 */

/**
 * @param {import('fastify').FastifyInstance} fastify
 * @param {OutsideOptions} opts
 */
export default async function outside(fastify, opts) {
  const prefix = fastify.prefix;
  const merchant = () => {
    try {
      return opts.payfort?.();
    } catch {
      return undefined;
    }
  };
  const paystackKey = opts.paystackSecretKey ?? defaultPaystackKey();

  if (!fastify.hasContentTypeParser('application/x-www-form-urlencoded')) {
    fastify.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
  }

  // The providers' APIs answer cross-origin calls, as the real ones do.
  fastify.addHook('onRequest', async (_req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });
  fastify.options('/*', async (req, reply) => {
    const asked = String(req.headers['access-control-request-headers'] ?? '');
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header(
        'Access-Control-Allow-Headers',
        /^[A-Za-z0-9_, -]*$/.test(asked) && asked ? asked : 'Authorization, Content-Type',
      )
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });

  registerLanding(fastify);
  registerRedsys(fastify);
  registerTelr(fastify, { prefix });
  registerPayson(fastify, { prefix });
  registerPayfort(fastify, { prefix, merchant });
  registerPaystack(fastify, { prefix, paystackKey });
  registerPaypal(fastify, { prefix });
  registerSocial(fastify);
  registerGoogle(fastify);
}

// @ts-check
// The payment landing site (Payson's return and cancel pages) and the merchant pages given to PayPal.
import { page, sendPage } from './helpers.mjs';

/** @param {import('fastify').FastifyInstance} fastify */
export function registerLanding(fastify) {
  fastify.get('/landing/landing_redirection.php', async (_req, reply) =>
    sendPage(reply, page('Payment received', '<p data-testid="landing-return">Thank you. Returning to the store…</p>')),
  );
  fastify.get('/landing/payment_cancelled.php', async (_req, reply) =>
    sendPage(reply, page('Payment cancelled', '<p data-testid="landing-cancelled">The payment was cancelled.</p>')),
  );

  // --- Merchant pages given to PayPal ------------------------------------------------------

  fastify.get('/merchant/privacy', async (_req, reply) =>
    sendPage(reply, page('Privacy policy', '<p>The demo store keeps only what it needs to deliver your order.</p>')),
  );
  fastify.get('/merchant/agreement', async (_req, reply) =>
    sendPage(reply, page('User agreement', '<p>Orders placed in the demo store are not delivered.</p>')),
  );
}

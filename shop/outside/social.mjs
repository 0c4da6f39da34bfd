// @ts-check
// The Facebook and Google sign-in providers: tokens issued for an e-mail address, checked by the shop.
import { fieldsOf } from './helpers.mjs';
import { newId, socialTokens } from './state.mjs';

/**
 * The e-mail address a sign-in provider's token was issued for (Facebook's debug_token, Google's
 * token info), or undefined for a token it never issued or issued for another provider.
 * @param {string} provider @param {unknown} token
 */
export function socialIdentity(provider, token) {
  if (typeof token !== 'string' || token === '') return undefined;
  const issued = socialTokens.get(token);
  return issued && issued.provider === provider ? issued.email : undefined;
}

/**
 * Issues a provider's sign-in token for an e-mail address, as the provider does once its user has
 * signed in there (the browser journeys and the shop's tests ask for one).
 * @param {string} provider @param {string} email
 */
export function issueSocialToken(provider, email) {
  const token = `${provider}-${newId()}`;
  socialTokens.set(token, { provider, email });
  return token;
}

/** @param {import('fastify').FastifyInstance} fastify */
export function registerSocial(fastify) {
  // --- Facebook and Google sign-in -----------------------------------------------------------
  //
  // POST <prefix>/social/:provider/tokens { email } -> { token }: the token the provider hands to
  // the app once its user has signed in there (Facebook's access token, Google's ID token). Only
  // from this machine: it stands in for the provider's own sign-in, which nobody else may skip.
  fastify.post('/social/:provider/tokens', async (req, reply) => {
    const { provider } = /** @type {{ provider: string }} */ (req.params);
    const a = req.socket?.remoteAddress;
    if (a !== '127.0.0.1' && a !== '::1' && a !== '::ffff:127.0.0.1' && a !== undefined)
      return reply.code(403).send({ error: 'Loopback only.' });
    const email = fieldsOf(req.body)['email'] ?? '';
    if (provider !== 'facebook' && provider !== 'google') return reply.code(404).send({ error: 'Unknown provider.' });
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return reply.code(400).send({ error: 'An e-mail address is needed.' });
    return { token: issueSocialToken(provider, email) };
  });
}

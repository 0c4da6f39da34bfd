// @ts-check
// Test-only switch (registered with the test-only API, loopback only): every text the shop
// supplies carries script payloads, so that the journeys can show that the app runs none of them.
//
//   POST   /__test/hostile   { on: true }   every text field of every REST answer (product names and
//                                           descriptions, options and attributes, reviews, categories,
//                                           events, store locations, error messages, settings texts,
//                                           customer names, addresses) gets one of the payloads below
//   DELETE /__test/hostile                  back to the shop's own texts
//
// Each payload calls `__xss(n)` when it runs; a journey defines that function as its canary.
// Each one that can carry an attribute marks its element `data-xss`, so that live markup where
// text belongs can be found.
import { errorBody } from './http.mjs';

/** Forty ways markup in a text tries to run a script. */
export const PAYLOADS = [
  '<script>__xss(1)</script>',
  '<img src=x onerror=__xss(2) data-xss>',
  '<svg onload=__xss(3) data-xss></svg>',
  '"><img src=x onerror=__xss(4) data-xss>',
  "'><svg/onload=__xss(5) data-xss>",
  '<body onload=__xss(6)>',
  '<iframe src="javascript:__xss(7)" data-xss></iframe>',
  '<iframe srcdoc="<script>parent.__xss(8)</script>" data-xss></iframe>',
  '<a href="javascript:__xss(9)" data-xss>link</a>',
  '<a href="  JaVaScRiPt:__xss(10)" data-xss>link</a>',
  '<a href="java&#x09;script:__xss(11)" data-xss>link</a>',
  '<a href="data:text/html,<script>__xss(12)</script>" data-xss>link</a>',
  '<details open ontoggle=__xss(13) data-xss>',
  '<video><source onerror=__xss(14) data-xss></video>',
  '<audio src=x onerror=__xss(15) data-xss>',
  '<input autofocus onfocus=__xss(16) data-xss>',
  '<select autofocus onfocus=__xss(17) data-xss></select>',
  '<textarea autofocus onfocus=__xss(18) data-xss></textarea>',
  '<marquee onstart=__xss(19) data-xss>x</marquee>',
  '<object data="javascript:__xss(20)" data-xss></object>',
  '<embed src="javascript:__xss(21)" data-xss>',
  '<form><button formaction="javascript:__xss(22)" data-xss>x</button></form>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(23) data-xss>',
  '<svg><script>__xss(24)</script></svg>',
  '<svg><animate onbegin=__xss(25) attributeName=x dur=1s data-xss>',
  '<svg><a xlink:href="javascript:__xss(26)"><text x="20" y="20">x</text></a></svg>',
  '<img src="x` `<script>__xss(27)</script>"` `>',
  '<noscript><p title="</noscript><img src=x onerror=__xss(28) data-xss>">',
  '<style>@import "javascript:__xss(29)";</style>',
  '<div style="background:url(javascript:__xss(30))" data-xss>x</div>',
  '<link rel=import href="data:text/html,<script>__xss(31)</script>">',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(32)">',
  '<base href="javascript:__xss(33)//">',
  '{{constructor.constructor("__xss(34)")()}}',
  '${__xss(35)}',
  "<img src=x:x onerror=\"window['__x'+'ss'](36)\" data-xss>",
  '<svg><use href="data:image/svg+xml,<svg id=x xmlns=http://www.w3.org/2000/svg><image href=1 onerror=__xss(37) /></svg>#x" />',
  '<table background="javascript:__xss(38)" data-xss></table>',
  '<isindex type=image src=1 onerror=__xss(39)>',
  '</textarea></title></style><img src=x onerror=__xss(40) data-xss>',
];

/** The fields that carry texts the app shows. */
const TEXT_FIELDS = new Set([
  'name',
  'title',
  'label',
  'value',
  'desc',
  'description',
  'details',
  'nickname',
  'message',
  'firstname',
  'lastname',
  'customer_firstname',
  'customer_lastname',
  'street',
  'city',
  'region',
  'address',
  'venue',
  'location',
  'comment',
  'about',
  'category_name',
  'store_name',
]);

/** Texts that are addresses, e-mails, dates or codes stay as they are: the app opens, sends or parses them. */
const NOT_PROSE = /^(https?:|mailto:|tel:|\/|\d{4}-\d\d-\d\d)|@|^[\d.,+-]*$|^[A-Z]{2,3}$/;

/** @param {unknown} v @returns {v is Record<string, any>} */
const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The answer with a payload added to each text, taken from the list in turn.
 * @param {unknown} v @param {{ next: number }} turn @param {string} [key]
 * @returns {unknown}
 */
export function withPayloads(v, turn, key) {
  if (typeof v === 'string') {
    if (!key || !TEXT_FIELDS.has(key) || NOT_PROSE.test(v)) return v;
    const payload = PAYLOADS[turn.next++ % PAYLOADS.length];
    // A description keeps the markup a shop may use, so that its box can be seen to render it.
    return key === 'desc' || key === 'description'
      ? `${v}<p><b data-safe-markup>Safe markup</b></p>${payload}`
      : `${v} ${payload}`;
  }
  if (Array.isArray(v)) return v.map((x) => withPayloads(x, turn, key));
  if (!isRecord(v)) return v;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withPayloads(x, turn, k)]));
}

const REST = /^\/(api\/rest|wp-json\/vorbel\/v1)\//;

/**
 * Adds the switch to the root app.
 * @param {import('fastify').FastifyInstance} app
 * @param {(address: string | undefined) => boolean} isLoopback
 */
export function hostileContent(app, isLoopback) {
  let on = false;
  // One count for the whole run, so that every payload turns up however small the answers are.
  const turn = { next: 0 };
  app.addHook('onSend', async (req, reply, payload) => {
    if (!on || typeof payload !== 'string' || !REST.test((req.raw.url ?? req.url).split('?')[0])) return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    try {
      return JSON.stringify(withPayloads(JSON.parse(payload), turn));
    } catch {
      return payload;
    }
  });
  for (const method of /** @type {const} */ (['POST', 'DELETE'])) {
    app.route({
      method,
      url: '/__test/hostile',
      handler: async (req, reply) => {
        if (!isLoopback(req.socket?.remoteAddress)) return reply.code(403).send(errorBody(403, 'Loopback only.'));
        on = method === 'POST' && /** @type {any} */ (req.body ?? {}).on === true;
        return { on };
      },
    });
  }
}

// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PAYLOADS, withPayloads } from '../hostile.mjs';
import { magento, shop } from './support.mjs';

/** @type {import('fastify').FastifyInstance} */
let app;
before(async () => {
  app = await shop();
});
after(() => app.close());

describe('the hostile-content switch', () => {
  test('forty payloads, each calling the canary with its own number', () => {
    assert.equal(PAYLOADS.length, 40);
    // The number is the index plus one, so PAYLOADS[2] holds "(3)" and a call to the canary tells
    // which payload ran.
    PAYLOADS.forEach((p, i) => assert.ok(p.includes(`(${i + 1})`), p));
  });

  test('texts get payloads in turn; addresses, e-mails, dates, numbers and codes stay', () => {
    // withPayloads moves this counter on with each text it changes, in the order of the fields:
    // name takes 0, desc 1, the review title 2, the label 3 and "Red" 4. A new text placed before
    // these would shift the indexes checked below.
    const turn = { next: 0 };
    const out = /** @type {any} */ (
      withPayloads(
        {
          name: 'Lamp',
          desc: '<p>Warm</p>',
          url: 'http://shop/lamp.html',
          image: 'lamp.svg',
          price: '12.50',
          email: 'a@b.c',
          date: '2025-03-01 10:22:05',
          items: [{ title: 'Review' }, { label: 'Color', value: 'Red' }],
          value: 'http://shop/x',
          code: 'AE',
          region: 'AE',
        },
        turn,
      )
    );
    assert.equal(out.name, `Lamp ${PAYLOADS[0]}`);
    // A text that is markup gets a marked paragraph after its own; the pattern has no end anchor,
    // so what follows is left open.
    assert.match(out.desc, /^<p>Warm<\/p><p><b data-safe-markup>Safe markup<\/b><\/p>/);
    assert.equal(out.items[0].title, `Review ${PAYLOADS[2]}`);
    assert.equal(out.items[1].value, `Red ${PAYLOADS[4]}`);
    // `value` is left alone here but changed in `items`: the content decides, not the key alone.
    for (const k of ['url', 'image', 'price', 'email', 'date', 'value', 'code', 'region'])
      assert.ok(!String(out[k]).includes('__xss'), k);
  });

  test('switched on, every REST answer carries them, an error message too; switched off, none', async () => {
    // The switch is state of the shared app and stays on until the DELETE below, so that call must
    // come before other tests read texts.
    assert.equal((await app.inject({ method: 'POST', url: '/__test/hostile', payload: { on: true } })).statusCode, 200);
    const product = await magento(app, 'GET', 'basic/products/1', { store_id: 1 });
    assert.match(product.body.name, /__xss\(\d+\)/);
    const refused = await magento(app, 'GET', 'basic/authenticate/verify', {
      email: 'demo@example.com',
      password: 'wrong',
      website_id: 1,
    });
    assert.match(JSON.stringify(refused.body), /__xss\(\d+\)/);
    assert.equal((await app.inject({ method: 'DELETE', url: '/__test/hostile' })).statusCode, 200);
    assert.doesNotMatch(JSON.stringify((await magento(app, 'GET', 'basic/products/1', { store_id: 1 })).body), /__xss/);
  });

  test('only a client on the loopback interface may switch it', async () => {
    // The body is the one that worked above, so only the sender's address can cause the 403.
    const r = await app.inject({
      method: 'POST',
      url: '/__test/hostile',
      payload: { on: true },
      remoteAddress: '10.0.0.9',
    });
    assert.equal(r.statusCode, 403);
  });
});

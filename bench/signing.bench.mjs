// @ts-check
// The cost of signing a typical product-list request: the app's signer against the `oauth-1.0a`
// package, on the same requests, in one run. Both get the same HMAC-SHA1 (the app's own,
// backend/hmac-sha1.ts, handed to the package as its hash function), so the figure compares the
// work around the digest: nonce, parameter string, base string, header. Prints one line with the ratio ours / theirs (target: at most 1.0).
import { importTs } from './ts-module.mjs';
import { fileURLToPath } from 'node:url';
import OAuth from 'oauth-1.0a';

const credentials = {
  consumer_key: '357037b30c1829866b142a077387f119',
  consumer_secret: '800ad4daee4bbb048481610f92386239',
  token: 'b598a9e90bb01647373cc26d6ac98e0b',
  token_secret: 'f206dac14e7689db26b91c3426d161a2',
};

/** Requests as a category list sends them: category, sort, filter, page of 30, store, nocache. */
function requests(n) {
  const sorts = ['position', 'price', 'name', 'created_at'];
  const out = [];
  for (let i = 0; i < n; i++) {
    out.push({
      method: 'GET',
      url: 'http://127.0.0.1:8100/api/rest/basic/products',
      data: {
        category_id: String(10 + (i % 40)),
        sort: sorts[i % sorts.length],
        dir: i % 2 ? 'asc' : 'desc',
        filt: JSON.stringify({ color: ['red', 'blue'], price: { from: i % 50, to: 100 + (i % 300) } }),
        page: String(1 + (i % 7)),
        limit: '30',
        store_id: '1',
        nocache: String(Math.floor(Math.random() * 1e10)),
      },
    });
  }
  return out;
}

function time(fn, reqs) {
  const start = process.hrtime.bigint();
  let sink = 0;
  for (const r of reqs) sink += fn(r).length;
  const ns = Number(process.hrtime.bigint() - start);
  if (sink === 0) throw new Error('nothing signed');
  return ns / reqs.length;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
  const signer = await importTs({ entry: 'src/app/backend/oauth-signer.ts' });
  const theirs = new OAuth({
    consumer: { key: credentials.consumer_key, secret: credentials.consumer_secret },
    signature_method: 'HMAC-SHA1',
    nonce_length: 5,
    hash_function: signer.hmacSha1Base64,
  });
  const token = { key: credentials.token, secret: credentials.token_secret };

  const ours = (r) => signer.sign({ method: r.method, url: r.url, params: Object.entries(r.data) }, credentials).header;
  const lib = (r) =>
    theirs.toHeader(theirs.authorize({ url: r.url, method: r.method, data: { ...r.data } }, token)).Authorization;

  const reqs = requests(2000);
  for (let i = 0; i < 3; i++) {
    time(ours, reqs);
    time(lib, reqs);
  }
  const a = [];
  const b = [];
  for (let round = 0; round < 15; round++) {
    // Alternate which goes first so that neither profits from a warmer machine.
    if (round % 2) {
      a.push(time(ours, reqs));
      b.push(time(lib, reqs));
    } else {
      b.push(time(lib, reqs));
      a.push(time(ours, reqs));
    }
  }
  const ourNs = median(a);
  const theirNs = median(b);
  const ratio = ourNs / theirNs;
  console.log(
    `signing a product-list request: ours ${(ourNs / 1000).toFixed(1)} µs, oauth-1.0a ${(theirNs / 1000).toFixed(1)} µs, ` +
      `ratio ${ratio.toFixed(2)} (target <= 1.0)`,
  );
  return { name: 'signing', ratio, target: 1.0 };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await run();

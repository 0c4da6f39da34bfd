/*
 * Checks the request signer in three ways: against published worked examples, against hand-picked
 * edge cases, and against the oauth-1.0a package on random requests. The lower steps (encoding,
 * sorting, base string, HMAC) are tested on their own as well as through sign, so a failure can be
 * traced to one step. Signatures depend on a nonce and the time, so most calls to sign receive
 * both from the helper fixed. The tests share only constants and generators and can run in any
 * order.
 */
import fc from 'fast-check';
import OAuth from 'oauth-1.0a';
import {
  authorizationHeader,
  baseString,
  hmacSha1Base64,
  makeNonce,
  parameterString,
  ParamPair,
  percentEncode,
  sign,
  signedUrl,
  signingKey,
  SigningError,
  splitAddress,
  toBase64,
} from './oauth-signer';

/**
 * The clock runs in milliseconds and sits 999 ms into the second, so the signer has to cut down,
 * not round: 1191242096 must stay 1191242096, not become 1191242097.
 */
const fixed = (nonce: string, seconds: number) => ({ nonce: () => nonce, now: () => seconds * 1000 + 999 });

describe('RFC 5849 worked examples', () => {
  // Section 3.4.1: the request's parameters, the normalised string and the base string.
  const rfcPairs: ParamPair[] = [
    ['b5', '=%3D'],
    ['a3', 'a'],
    ['c@', ''],
    ['a2', 'r b'],
    ['oauth_consumer_key', '9djdj82h48djs9d2'],
    ['oauth_token', 'kkk9d7dh3k39sjv7'],
    ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', '137131201'],
    ['oauth_nonce', '7d8f3e4a'],
    ['c2', ''],
    ['a3', '2 q'],
  ];
  // Sorting works on encoded names: c%40 precedes c2 because '%' sorts before '2', whereas the raw
  // '@' would sort after it. The two a3 entries are ordered by value, and the '%' in '=%3D' is
  // itself encoded, giving %3D%253D.
  const rfcParamString =
    'a2=r%20b&a3=2%20q&a3=a&b5=%3D%253D&c%40=&c2=&oauth_consumer_key=9djdj82h48djs9d2' +
    '&oauth_nonce=7d8f3e4a&oauth_signature_method=HMAC-SHA1&oauth_timestamp=137131201' +
    '&oauth_token=kkk9d7dh3k39sjv7';

  it('normalises the parameters as section 3.4.1.3.2 shows', () => {
    expect(parameterString(rfcPairs)).toBe(rfcParamString);
  });

  // The method is passed in lower case and must come out as POST. The parameter string is encoded
  // a second time here, so r%20b turns into r%2520b.
  it('builds the base string of section 3.4.1.1', () => {
    expect(baseString('post', 'http://example.com/request', rfcParamString)).toBe(
      'POST&http%3A%2F%2Fexample.com%2Frequest&a2%3Dr%2520b%26a3%3D2%2520q%26a3%3Da%26b5%3D%253D%25253D' +
        '%26c%2540%3D%26c2%3D%26oauth_consumer_key%3D9djdj82h48djs9d2%26oauth_nonce%3D7d8f3e4a' +
        '%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131201%26oauth_token%3Dkkk9d7dh3k39sjv7',
    );
  });

  // Assembled from the lower-level functions because this example has no oauth_version, which sign
  // adds by itself.
  it('signs the photos request of section 1.2', () => {
    const params = parameterString([
      ['file', 'vacation.jpg'],
      ['size', 'original'],
      ['oauth_consumer_key', 'dpf43f3p2l4k3l03'],
      ['oauth_token', 'nnch734d00sl2jdk'],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', '137131202'],
      ['oauth_nonce', 'chapoH'],
    ]);
    const base = baseString('GET', 'http://photos.example.net/photos', params);
    // The consumer secret comes first and the token secret second; swapping them changes the key
    // and so the signature.
    expect(hmacSha1Base64(base, signingKey('kd94hf93k423kf44', 'pfkkdhi9sl3r4s00'))).toBe(
      'MdpQcU8iPSUjWoN/UDMsK2sui9I=',
    );
  });

  it('signs the OAuth Core 1.0 photos request end to end, oauth_version included', () => {
    const s = sign(
      {
        method: 'GET',
        url: 'http://photos.example.net/photos',
        params: [
          ['file', 'vacation.jpg'],
          ['size', 'original'],
        ],
      },
      {
        consumer_key: 'dpf43f3p2l4k3l03',
        consumer_secret: 'kd94hf93k423kf44',
        token: 'nnch734d00sl2jdk',
        token_secret: 'pfkkdhi9sl3r4s00',
      },
      fixed('kllo9940pd9333jh', 1191242096),
    );
    // The oauth field holds the raw Base64 text, while the header below holds it percent-encoded:
    // '+' becomes %2B, '/' becomes %2F and '=' becomes %3D.
    expect(s.oauth.oauth_signature).toBe('tR3+Ty81lMeYAr/Fid0kMTYa/WM=');
    // An exact string comparison, so it also pins the order of the header fields and the ', '
    // between them.
    expect(s.header).toBe(
      'OAuth oauth_nonce="kllo9940pd9333jh", oauth_timestamp="1191242096", oauth_signature_method="HMAC-SHA1", ' +
        'oauth_consumer_key="dpx95u4j0o4d8s18", oauth_token="nnpp935s01sl7vtp", oauth_version="1.0", ' +
        'oauth_signature="tR3%2BTy81lMeYAr%2FFid0kMTYa%2FWM%3D"',
    );
  });
});

describe('encoding steps', () => {
  // The marks !*'() matter because encodeURIComponent leaves them as they are, while OAuth
  // requires them encoded. The last rows cover characters of two, three and four UTF-8 bytes; the
  // emoji is a surrogate pair that must be encoded as one character.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a%20b'],
    ["!*'()", '%21%2A%27%28%29'],
    ['+&=/?#%', '%2B%26%3D%2F%3F%23%25'],
    ['é', '%C3%A9'],
    ['日本', '%E6%97%A5%E6%9C%AC'],
    ['😀', '%F0%9F%98%80'],
  ])('percent-encodes %j as %s', (plain, encoded) => {
    expect(percentEncode(plain)).toBe(encoded);
  });

  // Order follows character codes, so 'A' comes before 'a'; a locale-aware comparison could mix
  // them. The space sorts as %20, ahead of the letters.
  it('sorts equal names by their encoded values', () => {
    expect(
      parameterString([
        ['a', 'z'],
        ['a', ' '],
        ['A', 'x'],
        ['a', 'b'],
      ]),
    ).toBe('A=x&a=%20&a=b&a=z');
  });

  // Lengths 0 to 6 cover each remainder of three bytes twice or more: one byte left over gives
  // '==', two give '=', none gives no padding.
  it('writes standard padded Base64', () => {
    const bytes = (s: string) => new TextEncoder().encode(s);
    expect(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'].map((s) => toBase64(bytes(s)))).toEqual([
      '',
      'Zg==',
      'Zm8=',
      'Zm9v',
      'Zm9vYg==',
      'Zm9vYmE=',
      'Zm9vYmFy',
    ]);
  });

  it('draws 5-character nonces from letters and digits only', () => {
    for (let i = 0; i < 200; i++) expect(makeNonce()).toMatch(/^[0-9A-Za-z]{5}$/);
  });

  // With 62 characters, 248 is the largest multiple that fits in a byte, so 248 and above are
  // dropped; otherwise the first eight characters would come up more often. Of this feed 255 and
  // 248 are skipped, then 0 gives '0', 61 'z', 72 (minus 62 is 10) 'A', 247 (minus 186 is 61) 'z'
  // and 99 (37) 'b'. The remaining bytes are not needed.
  it('skips bytes that would favour some characters', () => {
    const feed = [255, 248, 0, 61, 72, 247, 99, 1, 2, 3];
    expect(makeNonce(() => Uint8Array.from(feed))).toBe('0zAzb');
  });

  // A '+' reads as a space and %21 as '!'. A name without '=' and one with nothing after it both
  // get an empty value, the fragment is dropped, and the pairs keep their order.
  it('reads a query part of the address as parameters, form-decoded', () => {
    expect(splitAddress('https://h/x?q=a+b%21&flag&e=#frag')).toEqual({
      address: 'https://h/x',
      pairs: [
        ['q', 'a b!'],
        ['flag', ''],
        ['e', ''],
      ],
    });
  });
});

describe('sign', () => {
  // Shared by the tests of this block. Those that need other values spread it into a new object,
  // so it stays unchanged for the next test.
  const creds = {
    consumer_key: '357037b30c1829866b142a077387f119',
    consumer_secret: '800ad4daee4bbb048481610f92386239',
    token: 'b598a9e90bb01647373cc26d6ac98e0b',
    token_secret: 'f206dac14e7689db26b91c3426d161a2',
  };

  it('lists the query and protocol parameters in sorted order in the base string', () => {
    const s = sign(
      {
        method: 'GET',
        url: 'http://127.0.0.1:8100/api/rest/basic/products',
        params: [
          ['page', '2'],
          ['category_id', '12'],
          ['nocache', '4242'],
          ['store_id', '1'],
        ],
      },
      creds,
      fixed('Ab3De', 1700000000),
    );
    // Ampersands inside the encoded parts appear as %26, so splitting at '&' gives method, address
    // and parameters. Decoding the third part once restores the name=value list, whose values are
    // still encoded.
    const names = decodeURIComponent(s.baseString.split('&')[2])
      .split('&')
      .map((p) => p.split('=')[0]);
    expect(names).toEqual([
      'category_id',
      'nocache',
      'oauth_consumer_key',
      'oauth_nonce',
      'oauth_signature_method',
      'oauth_timestamp',
      'oauth_token',
      'oauth_version',
      'page',
      'store_id',
    ]);
    // Collects the name before each quoted value. The header keeps its own fixed order instead of
    // the sorted one, and the query parameters must not show up in it.
    const headerNames = [...s.header.matchAll(/(\w+)="/g)].map((m) => m[1]);
    expect(headerNames).toEqual([
      'oauth_nonce',
      'oauth_timestamp',
      'oauth_signature_method',
      'oauth_consumer_key',
      'oauth_token',
      'oauth_version',
      'oauth_signature',
    ]);
    expect(s.header).not.toContain('realm');
  });

  // Only the method is raised to upper case. Lowercasing the host or dropping port 80 would change
  // the base string and with it the signature.
  it('signs the address unchanged: case and port kept', () => {
    const s = sign({ method: 'get', url: 'HTTP://Shop.Example:80/api/rest/x', params: [] }, creds, fixed('aaaaa', 1));
    expect(s.baseString.startsWith('GET&HTTP%3A%2F%2FShop.Example%3A80%2Fapi%2Frest%2Fx&')).toBe(true);
  });

  it('signs a space as %20 and non-ASCII text from its UTF-8 bytes', () => {
    const s = sign(
      {
        method: 'GET',
        url: 'http://h/api/rest/basic/search',
        params: [
          ['q', 'red shoes'],
          ['city', 'Zürich'],
        ],
      },
      creds,
      fixed('aaaaa', 1),
    );
    // Encoded twice: the space becomes %20 and then %2520. Likewise the two bytes of 'ü' become
    // %C3%BC and then %25C3%25BC.
    expect(s.baseString).toContain('q%3Dred%2520shoes');
    expect(s.baseString).toContain('city%3DZ%25C3%25BCrich');
  });

  it('leaves oauth_token out and keeps the trailing "&" of the key when token and secret are empty', () => {
    const s = sign(
      { method: 'POST', url: 'http://h/api/rest/basic/orders', params: [] },
      { ...creds, token: '', token_secret: '' },
      fixed('aaaaa', 1),
    );
    expect(s.header).not.toContain('oauth_token');
    expect(s.baseString).not.toContain('oauth_token');
    // Recomputes the signature with a key that ends in '&'. Without a token secret the separator
    // must remain, or the signature differs.
    expect(s.oauth.oauth_signature).toBe(hmacSha1Base64(s.baseString, creds.consumer_secret + '&'));
  });

  // A token and its secret must come together or not at all; both empty is the accepted case
  // above. Undefined counts as missing, just like an empty string, for the token.
  it.each([
    ['token without secret', { token: 'abc', token_secret: '' }],
    ['secret without token', { token: undefined, token_secret: 'abc' }],
    ['no consumer key', { consumer_key: undefined }],
  ])('refuses to sign with %s', (_label, change) => {
    expect(() =>
      sign({ method: 'GET', url: 'http://h/api/', params: [] }, { ...creds, ...change }, fixed('a', 1)),
    ).toThrow(SigningError);
  });

  // No fixed nonce is passed, so the signer draws its own. Five characters out of 62 give about
  // 916 million values; the bound of 45 out of 50 leaves room for a chance repeat.
  it('gives different nonces to requests of the same second', () => {
    const req = { method: 'GET', url: 'http://h/api/rest/x', params: [] };
    const nonces = new Set(Array.from({ length: 50 }, () => sign(req, creds).oauth.oauth_nonce));
    expect(nonces.size).toBeGreaterThan(45);
  });

  it('builds a query-signed address whose parameters verify', () => {
    const input = {
      method: 'GET',
      url: 'https://api.twitter.com/1.1/account/verify_credentials.json',
      params: [
        ['include_email', 'true'],
        ['skip_status', 'true'],
        ['include_entities', 'false'],
      ] as ParamPair[],
    };
    const url = signedUrl(input, creds, fixed('Qq9Zz', 1700000000));
    // Reading the address back undoes the encoding, so the values can be compared with the raw
    // ones. A '+' in the signature has to be written as %2B, since splitAddress reads a bare '+'
    // as a space.
    const { address, pairs } = splitAddress(url);
    expect(address).toBe(input.url);
    const got = Object.fromEntries(pairs);
    expect(got['include_email']).toBe('true');
    // The same nonce and second are needed here, as either one would change the signature.
    const expected = sign(input, creds, fixed('Qq9Zz', 1700000000)).oauth.oauth_signature;
    expect(got['oauth_signature']).toBe(expected);
    expect(got['oauth_nonce']).toBe('Qq9Zz');
  });
});

describe('agreement with the oauth-1.0a package', () => {
  // The package takes its hash from outside and gets the one under test. The comparison therefore
  // covers the base string and the key, while the HMAC itself is checked by the published
  // examples.
  const hash = (base: string, key: string) => hmacSha1Base64(base, key);
  // The fixed values add cases that random text seldom hits: empty text, a plus sign, text that
  // already looks encoded, and the separators themselves.
  const text = fc.oneof(
    fc.string({ unit: 'grapheme-ascii', maxLength: 12 }),
    fc.string({ unit: 'binary', maxLength: 8 }),
    fc.constantFrom('', ' ', 'a b', '+', '%20', '=&?', '{"size":["M"]}'),
  );
  // Names starting with oauth_ could clash with the protocol's own parameters. The name __proto__
  // is left out because it is special on plain objects and may not behave as an ordinary key.
  const name = fc
    .string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 8 })
    .filter((n) => !n.startsWith('oauth_') && n !== '__proto__');
  // The short strings can be empty, so some runs have an empty consumer key or secret. The token
  // and its secret filter that out below.
  const secret = fc.oneof(fc.stringMatching(/^[0-9a-f]{32}$/), fc.string({ maxLength: 10 }));
  // Zero segments leave an address ending in '/'. Mixed-case schemes and hosts check that both
  // sides sign the address without normalising it.
  const address = fc
    .tuple(
      fc.constantFrom('http', 'https', 'HTTP'),
      fc.constantFrom('127.0.0.1:8100', 'shop.example.com', 'Shop.Example.COM:8443'),
      fc.array(fc.stringMatching(/^[A-Za-z0-9._~-]{1,8}$/), { maxLength: 4 }),
    )
    .map(([scheme, host, segments]) => scheme + '://' + host + '/api/rest/' + segments.join('/'));

  it('computes the same signature for the same request', () => {
    fc.assert(
      fc.property(
        fc.record({
          method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE'),
          url: address,
          params: fc.dictionary(name, text, { maxKeys: 8 }),
          consumer_key: secret,
          consumer_secret: secret,
          withToken: fc.boolean(),
          token: secret.filter((s) => s !== ''),
          token_secret: secret.filter((s) => s !== ''),
          nonce: fc.stringMatching(/^[0-9A-Za-z]{5}$/),
          seconds: fc.integer({ min: 0, max: 4102444800 }),
        }),
        (r) => {
          // Both values are blanked together, because sign throws when only one of the pair is
          // present.
          const token = r.withToken ? r.token : '';
          const tokenSecret = r.withToken ? r.token_secret : '';
          const ours = sign(
            { method: r.method, url: r.url, params: Object.entries(r.params) },
            { consumer_key: r.consumer_key, consumer_secret: r.consumer_secret, token, token_secret: tokenSecret },
            fixed(r.nonce, r.seconds),
          );
          const theirs = new OAuth({
            consumer: { key: r.consumer_key, secret: r.consumer_secret },
            signature_method: 'HMAC-SHA1',
            hash_function: hash,
          });
          // The token is left out entirely when unused; an empty oauth_token would be signed as a
          // parameter and the signatures would differ.
          const data: OAuth.Data = {
            oauth_consumer_key: r.consumer_key,
            oauth_nonce: r.nonce,
            oauth_signature_method: 'HMAC-SHA1',
            oauth_timestamp: r.seconds,
            oauth_version: '1.0',
            ...(r.withToken ? { oauth_token: token } : {}),
          } as OAuth.Data;
          const signature = theirs.getSignature(
            { url: r.url, method: r.method, data: { ...r.params } },
            tokenSecret,
            data,
          );
          expect(ours.oauth.oauth_signature).toBe(signature);
          const header = theirs.toHeader({ ...data, oauth_signature: signature });
          // Cuts off the six characters of 'OAuth ' and compares the fields as sets, since the
          // package sorts them and the signer does not. Splitting at ', ' is reliable because
          // commas and spaces inside values are encoded.
          expect(new Set(ours.header.slice(6).split(', '))).toEqual(new Set(header.Authorization.slice(6).split(', ')));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('authorizationHeader', () => {
  // An unencoded quote in the consumer key would end its value early, so it must become %22. No
  // oauth_token is given, and none may appear in the result.
  it('encodes every value', () => {
    expect(
      authorizationHeader({
        oauth_nonce: 'a b',
        oauth_timestamp: '1',
        oauth_signature_method: 'HMAC-SHA1',
        oauth_consumer_key: 'k"',
        oauth_version: '1.0',
        oauth_signature: 's=',
      }),
    ).toBe(
      'OAuth oauth_nonce="a%20b", oauth_timestamp="1", oauth_signature_method="HMAC-SHA1", oauth_consumer_key="k%22", oauth_version="1.0", oauth_signature="s%3D"',
    );
  });
});

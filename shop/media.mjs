// @ts-check
// Pictures made in code: product pictures are PNG drawings, as shops send photographs in raster
// formats (a page of SVG pictures also costs a browser a document for each); category, slide,
// event, store and description pictures are SVG drawings named by their record; review photos
// that customers upload are served from the database. Nothing here reads the file system.
import { encodePng } from './png.mjs';

/** @param {string} s */
function xml(s) {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/** @param {string} s */
function hue(s) {
  let h = 0;
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/**
 * @param {{ w: number, h: number, seed: string, title: string, subtitle?: string, shape?: number }} p
 */
export function picture(p) {
  const a = hue(p.seed);
  const b = (a + 40) % 360;
  const r = Math.min(p.w, p.h) * 0.28;
  const shapes = [
    `<circle cx="${p.w / 2}" cy="${p.h * 0.42}" r="${r}" fill="hsl(${b},70%,88%)"/>`,
    `<rect x="${p.w / 2 - r}" y="${p.h * 0.42 - r}" width="${2 * r}" height="${2 * r}" rx="${r / 4}" fill="hsl(${b},70%,88%)"/>`,
    `<polygon points="${p.w / 2},${p.h * 0.42 - r} ${p.w / 2 + r},${p.h * 0.42 + r} ${p.w / 2 - r},${p.h * 0.42 + r}" fill="hsl(${b},70%,88%)"/>`,
  ];
  const size = Math.round(Math.min(p.w, p.h) / 12);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a},55%,55%)"/><stop offset="1" stop-color="hsl(${b},60%,40%)"/></linearGradient></defs>
<rect width="${p.w}" height="${p.h}" fill="url(#g)"/>
${shapes[(p.shape ?? 0) % shapes.length]}
<text x="${p.w / 2}" y="${p.h * 0.82}" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle">${xml(p.title)}</text>
${p.subtitle ? `<text x="${p.w / 2}" y="${p.h * 0.82 + size * 1.3}" font-family="sans-serif" font-size="${Math.round(size * 0.7)}" fill="#fff" text-anchor="middle">${xml(p.subtitle)}</text>` : ''}
</svg>`;
}

/** @param {number} h @param {number} s @param {number} l (degrees, percent, percent) */
function rgb(h, s, l) {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (/** @type {number} */ n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return /** @type {import('./png.mjs').Rgb} */ ([f(0), f(8), f(4)]);
}

/**
 * The same drawing as `picture`, as a PNG and without the lettering: a gradient named by the
 * seed, one of three shapes and, for the `mark`-th picture of a gallery, `mark` dots under it.
 * @param {{ w: number, h: number, seed: string, shape?: number, mark?: number }} p
 */
export function rasterPicture(p) {
  const a = hue(p.seed);
  const b = (a + 40) % 360;
  const [top, bottom, light] = [rgb(a, 55, 55), rgb(b, 60, 40), rgb(b, 70, 88)];
  const r = Math.min(p.w, p.h) * 0.28;
  const [cx, cy] = [p.w / 2, p.h * 0.42];
  const kind = (p.shape ?? 0) % 3;
  const dot = Math.max(4, Math.round(Math.min(p.w, p.h) / 60));
  const marks = Math.min(p.mark ?? 0, 9);
  const [dotsX, dotsY] = [cx - (marks - 1) * dot * 1.5, p.h * 0.82];
  /** Half the width of the shape at height y, or -1 where the shape is not. */
  const half = (/** @type {number} */ y) => {
    const dy = y + 0.5 - cy;
    if (Math.abs(dy) > r) return -1;
    return kind === 0 ? Math.sqrt(r * r - dy * dy) : kind === 1 ? r : (dy + r) / 2;
  };
  return encodePng(p.w, p.h, (y) => {
    const t = y / (p.h - 1);
    const ground = /** @type {import('./png.mjs').Rgb} */ (top.map((c, i) => Math.round(c + (bottom[i] - c) * t)));
    /** @type {import('./png.mjs').Row['runs']} */
    const runs = [];
    const w = half(y);
    if (w >= 0) runs.push([cx - w, cx + w, light]);
    if (Math.abs(y + 0.5 - dotsY) <= dot)
      for (let i = 0; i < marks; i++) runs.push([dotsX + i * dot * 3 - dot, dotsX + i * dot * 3 + dot, light]);
    return { ground, runs };
  });
}

const SLIDE_TITLES = ['Summer Sale', 'New Season', 'Free Delivery over 200'];

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ db: import('./db.mjs').Db }} opts
 */
export async function mediaRoutes(app, opts) {
  const { db } = opts;
  /** @param {import('fastify').FastifyReply} reply @param {string | Buffer} body */
  const send = (reply, body, type = 'image/svg+xml; charset=utf-8') =>
    reply
      .type(type)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(body);
  /** @param {import('fastify').FastifyReply} reply */
  const missing = (reply) => reply.code(404).type('text/plain').send('Not found');

  app.get('/media/catalog/product/:file', async (req, reply) => {
    const m = /^(\d+)-(\d+|main)\.png$/.exec(/** @type {any} */ (req.params).file);
    if (!m) return missing(reply);
    const p = db.prepare('SELECT id FROM products WHERE id = ?').get(Number(m[1]));
    if (!p) return missing(reply);
    const id = Number(p.id);
    // Three shapes of frame, so that picture fitting meets wide, tall and square pictures.
    const [w, h] = [
      [480, 480],
      [640, 480],
      [480, 640],
    ][id % 3];
    const k = m[2] === 'main' ? 0 : Number(m[2]);
    return send(reply, rasterPicture({ w, h, seed: `p${id}-${k}`, shape: id + k, mark: k }), 'image/png');
  });

  app.get('/media/catalog/category/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(/** @type {any} */ (req.params).file);
    const c = m && db.prepare('SELECT id, name FROM categories WHERE id = ?').get(Number(m[1]));
    if (!c) return missing(reply);
    return send(reply, picture({ w: 600, h: 400, seed: `c${c.id}`, title: String(c.name), shape: Number(c.id) }));
  });

  app.get('/media/slides/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(/** @type {any} */ (req.params).file);
    const s = m && db.prepare('SELECT id, position FROM slides WHERE id = ?').get(Number(m[1]));
    if (!s) return missing(reply);
    return send(
      reply,
      picture({
        w: 1200,
        h: 500,
        seed: `s${s.position}`,
        title: SLIDE_TITLES[Number(s.position) % 3],
        shape: Number(s.position),
      }),
    );
  });

  app.get('/media/events/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(/** @type {any} */ (req.params).file);
    const e = m && db.prepare('SELECT id, title FROM events WHERE id = ?').get(Number(m[1]));
    if (!e) return missing(reply);
    return send(reply, picture({ w: 900, h: 500, seed: `e${e.id}`, title: String(e.title), shape: Number(e.id) }));
  });

  app.get('/media/stores/:file', async (req, reply) => {
    const m = /^(\d+)\.svg$/.exec(/** @type {any} */ (req.params).file);
    const s = m && db.prepare('SELECT id, name FROM store_locations WHERE id = ?').get(Number(m[1]));
    if (!s) return missing(reply);
    return send(reply, picture({ w: 300, h: 200, seed: `l${s.id}`, title: String(s.name), shape: Number(s.id) }));
  });

  app.get('/media/wysiwyg/:file', async (req, reply) => {
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(/** @type {any} */ (req.params).file);
    if (!m) return missing(reply);
    return send(
      reply,
      picture({ w: 800, h: 300, seed: `w${m[1]}`, title: m[1].replace(/-/g, ' '), shape: m[1].length }),
    );
  });

  app.get('/media/review/:file', async (req, reply) => {
    const file = /** @type {any} */ (req.params).file;
    const seeded = /^seed-(\d)\.svg$/.exec(file);
    if (seeded)
      return send(
        reply,
        picture({ w: 600, h: 600, seed: `r${seeded[1]}`, title: 'Customer photo', shape: Number(seeded[1]) }),
      );
    const m = /^(\d+)\.(jpg|png)$/.exec(file);
    const photo = m && db.prepare('SELECT mime, data FROM review_photos WHERE review_id = ?').get(Number(m[1]));
    if (!photo) return missing(reply);
    return reply.type(String(photo.mime)).header('X-Content-Type-Options', 'nosniff').send(photo.data);
  });
}

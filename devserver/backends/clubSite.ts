/*
 * Serves a small web site from memory: JSON people files, a terms page, placeholder video players
 * and PNG portraits drawn on request. The people files start as a copy of the fixtures, can be
 * replaced through a control route and return to the seed on reset. Portraits are built by hand,
 * from pixel rows through `deflateSync` into checksummed chunks, and only for picture names found
 * in the fixtures. Whatever matches nothing gets the same HTML 404 page.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import type { BackendModule } from '../context';
import { PEOPLE_FILES } from '../fixtures/clubSite';

/**
 * The CRC-32 remainder of each byte value, lowest bit first. For 128, seven shifts bring it down
 * to 1 and the eighth step turns that into 0xedb88320. The closing `>>> 0` undoes the signed
 * result of XOR.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The result must be unsigned, since `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes long with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A portrait-shaped PNG in a colour of the name: navy above, the name's colour below. */
export function portrait(name: string, width = 96, height = 120): Buffer {
  // The same name always gives the same colour. For "ab" the sum is 195, which makes the colour
  // 125, 145, 55; the remainders keep each channel below 256.
  const hue = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0);
  const colour = [80 + (hue % 150), 60 + ((hue * 7) % 160), 40 + ((hue * 13) % 180)];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each PNG row opens with a filter byte, left at 0 for "no filter", so pixels start at offset
    // 1 and a row of 96 pixels takes 289 bytes.
    const row = Buffer.alloc(1 + width * 3);
    // At the default height of 120, rows 0 to 39 are navy.
    const [r, g, b] = y < height / 3 ? [0x20, 0x2d, 0x5d] : colour;
    for (let x = 0; x < width; x += 1) row.set([r, g, b], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
  // and no interlacing. The rows above must match this layout.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function notFound(reply: FastifyReply) {
  return reply
    .code(404)
    .header('content-type', 'text/html; charset=utf-8')
    .send('<html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>');
}

const TERMS =
  '<!doctype html><html><head><meta charset="utf-8"><title>Terms</title></head><body>' +
  '<h1>Tarvik Card terms and conditions</h1><p>The card is issued by our card partner.</p></body></html>';

/**
 * Turns "<" into "&#60;", so an id or address from the request shows as text and not as markup.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A page that looks like a player and names what it would play. */
function placeholderPlayer(kind: string, what: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>Player</title><style>' +
    'body{margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'background:#111;color:#f8cf21;font:14px sans-serif;gap:10px}' +
    '.play{width:64px;height:44px;border-radius:12px;background:#f8cf21;display:flex;align-items:center;' +
    'justify-content:center}.play:after{content:"";border-left:18px solid #111;border-top:11px solid transparent;' +
    'border-bottom:11px solid transparent}</style></head><body>' +
    `<div class="play"></div><div>${kind} placeholder player</div><div id="video">${escapeHtml(what)}</div>` +
    '</body></html>'
  );
}

/**
 * The club web site: static JSON files of the club's people, served as a plain web server serves
 * them (no charset named), and their pictures under "images/".
 */
export const clubSite: BackendModule = (app, ctx) => {
  // Taken once from the fixtures: a people file replaced by a test does not add picture names, so
  // a new name there answers 404.
  const pictures = new Set(
    Object.values(PEOPLE_FILES)
      .flat()
      .map((p) => p['image_name'])
      .filter((n): n is string => typeof n === 'string'),
  );
  // Tests replace a file's contents (any JSON, or a text that is not JSON); each reset restores the seed.
  let files: Record<string, unknown> = { ...PEOPLE_FILES };
  ctx.onReset(() => {
    files = { ...PEOPLE_FILES };
  });
  ctx.control.post('/__control/clubsite/people', async (request) => {
    const body = (request.body ?? {}) as { file?: string; content?: unknown };
    // Assigns into the copy, which leaves the fixtures untouched for the next reset. A name the
    // seed lacks becomes a new file.
    if (typeof body.file === 'string') files[body.file] = body.content;
    return { ok: true };
  });

  // Stand-ins for the embedded YouTube player and Facebook's video plugin page: no internet here.
  app.get('/embed/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    return reply.header('content-type', 'text/html; charset=utf-8').send(placeholderPlayer('YouTube', id));
  });
  app.get('/plugins/video.php', async (request, reply) => {
    const href = (request.query as Record<string, string | undefined>)['href'] ?? '';
    return reply.header('content-type', 'text/html; charset=utf-8').send(placeholderPlayer('Facebook', href));
  });

  app.get('/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    if (file === 'term-and-condition.html') {
      return reply.header('content-type', 'text/html; charset=utf-8').send(TERMS);
    }
    // Own keys only, so a request for "toString" gets the 404 page and not an inherited member.
    if (!Object.hasOwn(files, file)) return notFound(reply);
    const people = files[file];
    // A string goes out as it stands, which lets a test serve broken JSON.
    const text = typeof people === 'string' ? people : JSON.stringify(people, null, 2);
    return reply.header('content-type', 'application/json').send(Buffer.from(text, 'utf8'));
  });

  app.get('/test/term-and-condition', async (_request, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').send(TERMS),
  );

  app.get('/images/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!pictures.has(name)) return notFound(reply);
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(portrait(name));
  });

  app.setNotFoundHandler((_request, reply) => notFound(reply));
};

/*
 * Posts damaged or disguised images to the photo, wall and media routes and checks that they are
 * refused without leaving rows behind. The helpers build a PNG by hand, with correct chunk lengths
 * and checksums, so that its huge claimed size is what sets it apart. Each route then gets a sound
 * JPEG, which shows that the refusals come from the image bytes and not from the request.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { test } from 'node:test';
import sharp from 'sharp';
import { twoFamilies } from './fixtures-life.ts';
import { testServer } from './helper.ts';

/** CRC-32 of a PNG chunk's type and data, as its trailer carries it. */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // -(c & 1) is all ones when the low bit is set and zero otherwise, so the polynomial is mixed
    // in without a branch.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // The shift by zero makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  // The extra 8 bytes are the length before the body and the checksum after it. The 13-byte IHDR
  // data makes a 17-byte body and a 25-byte chunk, with the checksum at offset 21.
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A well-formed PNG that claims `side` × `side` grey pixels, all zero: a few KB that would decode to gigabytes. */
function pngBomb(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey
  // Each row takes a filter byte besides its pixels, hence side + 1. For 30000 that is 64 × 30001
  // = 1,920,064 zero bytes, which deflate to very little.
  const rows = zlib.deflateSync(Buffer.alloc((side + 1) * 64)); // the first rows only; the rest is never reached
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', rows), chunk('IEND', Buffer.alloc(0))]);
}

test('every route that stores a picture refuses the decompression bomb, the truncated file and HTML behind magic bytes, and stores nothing', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const f = await twoFamilies(t.app.ctx.store);
  const jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3b7de3' } }).jpeg().toBuffer();
  const png = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3b7de3' } }).png().toBuffer();
  const pictures = [
    { what: 'a PNG claiming 30000 × 30000', bytes: pngBomb(30_000) },
    { what: 'a truncated JPEG', bytes: jpeg.subarray(0, Math.floor(jpeg.length / 2)) },
    { what: 'a truncated PNG', bytes: png.subarray(0, png.length - 40) },
    { what: 'HTML behind PNG magic', bytes: Buffer.concat([png.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]) },
    { what: 'a PNG sent as JPEG magic', bytes: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), png]) },
  ];
  const routes = [
    { url: `/api/v1/kinloom/trees/nkosi/people/${f.siphoPerson}/photo`, body: (image: string) => ({ image }) },
    { url: '/api/v1/kinloom/trees/nkosi/wall', body: (image: string) => ({ body: 'Reunion', image }) },
    { url: '/api/v1/kinloom/trees/nkosi/media', body: (image: string) => ({ image, media_type: 'photo' }) },
  ];
  // Both tables are counted, since a wall post could be left behind even when its picture was
  // refused.
  const stored = () => db.prepare('SELECT (SELECT count(*) FROM media), (SELECT count(*) FROM wall_posts)').raw().get();
  for (const route of routes) {
    // Taken afresh for each route, because the sound picture at the end of the previous round adds
    // rows.
    const before = stored();
    for (const p of pictures) {
      const res = await t.app.inject({ method: 'POST', url: route.url, headers: { 'x-kinloom-token': f.sipho.token }, payload: route.body(p.bytes.toString('base64')) });
      assert.deepEqual([res.statusCode, res.json().error], [400, 'invalid_image'], `${route.url}: ${p.what}`);
      assert.match(res.json().message, /picture/);
    }
    assert.deepEqual(stored(), before, `${route.url}: nothing stored`);
    // The real picture goes through and gets its thumbnail at once.
    const ok = await t.app.inject({ method: 'POST', url: route.url, headers: { 'x-kinloom-token': f.sipho.token }, payload: route.body(jpeg.toString('base64')) });
    assert.equal(ok.json().success, true, route.url);
  }
  assert.equal(db.prepare('SELECT count(*) FROM media WHERE thumb_bytes IS NULL').pluck().get(), 0);
});

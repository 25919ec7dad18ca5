/*
 * Checks that the remembering compressors reuse earlier results, round-trip through zlib's
 * decompressors and stay within their byte limits. Cache hits are recognised by object identity:
 * the same Buffer returned twice means no second compression.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { rememberingCompressors } from './compression';

/**
 * "ü" takes two bytes in UTF-8, so a length of 500 gives 1,021 bytes, well above `minBytes`.
 */
const answer = (seed: string, length: number) =>
  Buffer.from(JSON.stringify({ seed, pad: 'ü'.repeat(length) }));

describe('remembering compressors', () => {
  test('the same answer is compressed once; every copy decompresses to it', () => {
    const z = rememberingCompressors({ minBytes: 100, maxBytes: 1_000_000 });
    const cases: [string, (b: Buffer) => Buffer, (b: Buffer) => Buffer][] = [
      ['brotli', z.brotliCompressSync, zlib.brotliDecompressSync],
      ['gzip', z.gzipSync, zlib.gunzipSync],
      ['deflate', z.deflateSync, zlib.inflateSync],
    ];
    const body = answer('a', 500);
    for (const [name, compress, decompress] of cases) {
      const first = compress(body);
      // A new buffer with the same bytes, as each request serialises its answer afresh.
      const again = compress(Buffer.from(body));
      assert.equal(again, first, `${name}: served from the cache`);
      assert.deepEqual(decompress(first), body, name);
      const other = answer('b', 500);
      assert.deepEqual(decompress(compress(other)), other, `${name}: a changed answer is compressed anew`);
    }
    // Two answers times three encodings; the repeated body added nothing.
    assert.equal(z.size().entries, 6, 'one entry per answer and encoding');
  });

  test('small answers are not kept, and the least recently used go when the cache is full', () => {
    const z = rememberingCompressors({ minBytes: 100, maxBytes: 2_500 });
    z.gzipSync(Buffer.from('{"small":true}'));
    assert.equal(z.size().entries, 0);

    // Two bodies come to 2,042 bytes, three to 3,063, against a limit of 2,500.
    const [a, b, c] = ['a', 'b', 'c'].map((seed) => answer(seed, 500));
    // Room for two of these.
    const firstA = z.gzipSync(a);
    const firstB = z.gzipSync(b);
    z.gzipSync(a); // a is now the most recent
    z.gzipSync(c); // over the limit: b goes
    assert.ok(z.size().bytes <= 2_500);
    assert.equal(z.size().entries, 2);
    // Must precede the check of b: storing b again evicts the least recently used entry, which
    // would be a without this read.
    assert.equal(z.gzipSync(a), firstA, 'a stayed');
    assert.notEqual(z.gzipSync(b), firstB, 'b was compressed again');
  });
});

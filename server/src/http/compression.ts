import zlib from 'node:zlib';

export interface CacheLimits {
  /** Answers smaller than this are compressed each time: it costs less than the lookup pays. */
  minBytes: number;
  /** The cache's size, keys and compressed copies counted; the least recently used go first. */
  maxBytes: number;
}

/**
 * The one-call compressors for @fastify/compress (its `zlib` option), remembering
 * what they made: the same answer sent again, such as the rule catalogue to the many
 * users on the same step, is not compressed again. Keyed by the answer's bytes, so
 * a changed answer is a new entry and nothing is ever stale.
 */
export function rememberingCompressors({ minBytes, maxBytes }: CacheLimits) {
  const cache = new Map<string, Buffer>();
  let bytes = 0;

  function remembering<Options>(
    kind: string,
    compress: (payload: Buffer, options?: Options) => Buffer,
  ): (payload: Buffer, options?: Options) => Buffer {
    return (payload, options) => {
      if (payload.length < minBytes) return compress(payload, options);
      // One character per byte: the key is as long as the answer and exact.
      const key = kind + payload.toString('latin1');
      const hit = cache.get(key);
      if (hit) {
        cache.delete(key);
        cache.set(key, hit);
        return hit;
      }
      const compressed = compress(payload, options);
      cache.set(key, compressed);
      bytes += key.length + compressed.length;
      for (const [oldKey, old] of cache) {
        if (bytes <= maxBytes) break;
        cache.delete(oldKey);
        bytes -= oldKey.length + old.length;
      }
      return compressed;
    };
  }

  return {
    brotliCompressSync: remembering('br:', zlib.brotliCompressSync),
    gzipSync: remembering('gz:', zlib.gzipSync),
    deflateSync: remembering('df:', zlib.deflateSync),
    /** What the cache holds now, for tests. */
    size: () => ({ entries: cache.size, bytes }),
  };
}

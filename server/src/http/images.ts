// The pictures of the content (dictionary categories, speaking lessons) at
// /images/<folder>/<name>.png, with @2x and @3x for denser screens. Names are checked
// against a strict pattern and only files found under the folder when first asked are
// served, so no path can leave it.
import fs from 'node:fs/promises';
import path from 'node:path';
import crypto from 'node:crypto';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { errorResponses, notFound } from '../errors';

// Pictures change only with a release; a week keeps them off the network without
// leaving an edited one stale for long (the ETag settles a revalidation cheaply).
const CACHE_CONTROL = 'public, max-age=604800';
const FOLDER = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const FILE = /^[a-z0-9]+(-[a-z0-9]+)*(@[23]x)?\.png$/;
const NO_PICTURE = 'This picture does not exist.';

interface Picture {
  body: Buffer;
  etag: string;
}

export function registerImages(app: FastifyInstance, imagesDir: string): void {
  const root = path.resolve(imagesDir);
  const cache = new Map<string, Promise<Picture | undefined>>();

  const load = async (folder: string, file: string): Promise<Picture | undefined> => {
    const full = path.join(root, folder, file);
    // The patterns already forbid separators and dots; this is the second lock on the door.
    if (path.dirname(path.dirname(full)) !== root) return undefined;
    try {
      const body = await fs.readFile(full);
      return { body, etag: `"${crypto.createHash('sha256').update(body).digest('hex').slice(0, 20)}"` };
    } catch {
      return undefined;
    }
  };

  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/images/:folder/:file',
    {
      schema: {
        params: Type.Object({
          folder: Type.String({ maxLength: 100 }),
          file: Type.String({ maxLength: 120 }),
        }),
        response: {
          200: Type.Unsafe<Buffer>({ description: 'image/png' }),
          304: Type.Unsafe<undefined>({ description: 'no body' }),
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      const { folder, file } = request.params;
      if (!FOLDER.test(folder) || !FILE.test(file)) throw notFound(NO_PICTURE);
      const key = `${folder}/${file}`;
      let pending = cache.get(key);
      if (!pending) {
        pending = load(folder, file);
        cache.set(key, pending);
      }
      const picture = await pending;
      if (!picture) {
        // A missing file may be added by the next release; do not remember its absence.
        cache.delete(key);
        throw notFound(NO_PICTURE);
      }
      reply.header('cache-control', CACHE_CONTROL).header('etag', picture.etag);
      if (request.headers['if-none-match'] === picture.etag) return reply.code(304).send();
      return reply.type('image/png').send(picture.body);
    },
  );
}

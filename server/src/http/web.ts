import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from '../auth/sessions';
import { errorBody, errorResponses } from '../errors';

/** Bundles and assets whose name carries a content hash (pictures: before the density) never change. */
const HASHED = /(^|[/\\])_expo[/\\]static[/\\]|[.-][0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

export const WEB_BUILD_MISSING =
  'The web app has not been built: export it into WEB_DIR and restart the server.';

/** The cache lifetime of a file of the build; a compressed copy counts as its original. */
export function cacheControl(served: string): string {
  const file = served.replace(/\.(br|gz)$/, '');
  if (file.endsWith('.html')) return 'no-cache';
  if (HASHED.test(file)) return IMMUTABLE;
  return 'public, max-age=3600';
}

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/api' || pathname.startsWith('/api/') || pathname === '/ws';
}

/**
 * What a signed-in start draws first (the rule catalogue) needs from the API. A page
 * answer to a request carrying a login asks the browser to fetch them at once, beside
 * the scripts, instead of after the scripts have run and the current user has answered.
 * The app's own requests then take these answers. (The current user is preloaded by
 * the HTML itself, for every visitor.)
 */
const SIGNED_IN_PRELOADS = ['/api/trainings/rules', '/api/repetition'];
export const SIGNED_IN_LINK = SIGNED_IN_PRELOADS.map(
  (url) => `<${url}>; rel=preload; as=fetch; crossorigin=use-credentials`,
).join(', ');

/**
 * What the page of a visitor without a login draws first (the welcome page's picture),
 * as Link header values the build writes (scripts/web-build.mjs); none when it wrote none.
 */
export const SIGNED_OUT_PRELOADS = 'preload-signed-out.json';

function signedOutLink(webDir: string): string | undefined {
  try {
    const values: unknown = JSON.parse(fs.readFileSync(path.join(webDir, SIGNED_OUT_PRELOADS), 'utf8'));
    if (Array.isArray(values) && values.length > 0 && values.every((v) => typeof v === 'string')) {
      return values.join(', ');
    }
  } catch {
    // No such file: a build that preloads nothing for signed-out visitors.
  }
  return undefined;
}

function carriesLogin(request: FastifyRequest): boolean {
  return Boolean(request.cookies?.[SESSION_COOKIE]);
}

/** A browser page load for a path of the app itself (client-side routes). */
function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isApiPath(request.url) &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * Serves the web build at "/" when there is one. Returns the not-found handler:
 * page loads of unknown app paths get index.html, everything else the JSON 404.
 */
export function registerWeb(app: FastifyInstance, webDir: string) {
  const available = fs.existsSync(path.join(webDir, 'index.html'));
  if (available) {
    app.register(fastifyStatic, {
      root: webDir,
      // The build writes .br and .gz copies beside its files (scripts/web-build.mjs):
      // they are sent as they are, with no compressing per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControl(file));
      },
    });
    const signedOut = signedOutLink(webDir);
    app.addHook('onSend', async (request, reply, payload) => {
      if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
        // The same page answers with or without a login: caches must keep them apart.
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Cookie` : 'Cookie');
        const link = carriesLogin(request) ? SIGNED_IN_LINK : signedOut;
        if (link) reply.header('link', link);
      }
      return payload;
    });
  } else {
    app.log.warn({ webDir }, 'no web build found; "/" answers with a note');
    app.get('/', { schema: { response: { ...errorResponses } } }, async (_request, reply) =>
      reply.code(404).send(errorBody(WEB_BUILD_MISSING)),
    );
  }

  return function notFound(request: FastifyRequest, reply: FastifyReply) {
    if (available && wantsPage(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorBody('Not found.'));
  };
}

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** sha256 sources of the inline scripts of the web build's index.html, so the policy allows exactly them. */
export function inlineScriptHashes(webDir: string): string[] {
  let html: string;
  try {
    html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes) || body.length === 0) continue;
    if (/\btype\s*=\s*["']?application\/(ld\+)?json/i.test(attributes)) continue;
    hashes.add(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The headers helmet sets for `options`, computed once. Helmet (and @fastify/helmet, which
 * builds a new helmet for every request) costs about a third of a small API answer's
 * time when run per request; every answer here gets the same headers, so they are taken
 * once from helmet and then copied onto each reply.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  } as unknown as ServerResponse;
  let failure: unknown;
  helmet(options)({} as IncomingMessage, response, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure instanceof Error ? failure : new Error('helmet refused its options');
  return headers;
}

/** Where Google's web sign-in (its script, button frame, styles and token calls) comes from. */
export const GOOGLE_SIGN_IN_ORIGIN = 'https://accounts.google.com';

export interface HeaderOptions {
  /**
   * Whether Google sign-in is set up (client ids configured for the token check): only
   * then may the web app load Google's sign-in button and script.
   */
  googleSignIn?: boolean;
}

/** The Content-Security-Policy directives for the web build in `webDir`. */
export function cspDirectives(webDir: string, options: HeaderOptions = {}) {
  const google = options.googleSignIn ? [GOOGLE_SIGN_IN_ORIGIN] : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...inlineScriptHashes(webDir), ...google],
    styleSrc: ["'self'", "'unsafe-inline'", ...google],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: ["'self'", ...google],
    // Without Google, frames fall back to default-src.
    ...(google.length > 0 ? { frameSrc: ["'self'", ...google] } : {}),
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * Files of the web build that are never a document: pictures, fonts and sounds (SVG is
 * left out: opened on its own it is a document that can run script). A
 * browser reads the page's policies (content security, framing, opener, DNS prefetch and
 * the rest) from documents only, so these get just what a subresource uses: no MIME
 * sniffing and the resource policy. About 650 bytes less on each of the 30-odd pictures
 * and fonts a first start fetches.
 */
const SUBRESOURCE = /^\/(?!api\/)[^?#]*\.(png|jpe?g|gif|webp|woff2?|ttf|otf|mp3|wav|m4a)(\?|#|$)/i;
const SUBRESOURCE_HEADERS = ['x-content-type-options', 'cross-origin-resource-policy'];

export function isSubresourceFile(url: string): boolean {
  return SUBRESOURCE.test(url);
}

/**
 * Security headers on every answer (pictures, fonts and sounds of the build: the
 * subresource ones only, see above), from helmet: a Content-Security-Policy the web build
 * meets (its own scripts only, inline ones by hash; react-native-web writes inline
 * styles, so styles may be inline; Google's sign-in only when it is set up), no framing
 * by any site, no MIME sniffing, the origin only as referrer to other sites, and an
 * opener policy that still lets a sign-in pop-up answer its opener. HSTS only over HTTPS.
 */
export function registerHeaders(app: FastifyInstance, webDir: string, options: HeaderOptions = {}): void {
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(webDir, options) },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The Expo dev server (another port, the same site) loads pictures and audio from here.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: false,
  });
  const subresource = Object.fromEntries(
    Object.entries(headers).filter(([name]) => SUBRESOURCE_HEADERS.includes(name)),
  );
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isSubresourceFile(request.url) ? subresource : headers);
    if (request.protocol === 'https') {
      reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    }
    done();
  });
}

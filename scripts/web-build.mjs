// Shared by build-web.mjs, start.mjs and the browser journeys: knows whether dist/
// matches the sources and rebuilds it when it does not.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST = join(ROOT, 'dist');
const STAMP = join(DIST, '.build-stamp');
const SOURCES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'app',
  'i18n',
  'screens',
  'elements',
  'assets',
  // How the build is made and finished counts too.
  'scripts/web-build.mjs',
];
const SKIP = /(^|\/)(node_modules|src)(\/|$)|\.test\.tsx?$|\.md$/;

function walk(path, out) {
  if (!existsSync(path)) return;
  const info = statSync(path);
  if (info.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(join(path, name), out);
  } else if (!SKIP.test(relative(ROOT, path))) {
    out.push(path);
  }
}

/** A fingerprint of everything the web build is made from, settings included. */
export function sourceFingerprint() {
  const hash = createHash('sha256');
  const files = [];
  for (const source of SOURCES) walk(join(ROOT, source), files);
  for (const file of files) {
    hash.update(relative(ROOT, file));
    hash.update(readFileSync(file));
  }
  const settings = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

export function isBuildFresh() {
  return (
    existsSync(join(DIST, 'index.html')) &&
    existsSync(STAMP) &&
    readFileSync(STAMP, 'utf8') === sourceFingerprint()
  );
}

export function buildWeb({ quiet = false } = {}) {
  const fingerprint = sourceFingerprint();
  if (!quiet) console.log('Building the web app into dist/ ...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: ROOT,
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('The web build failed');
  }
  preloadFirstScreen(DIST);
  pointIconAtPng(DIST);
  precompress(DIST);
  writeFileSync(STAMP, fingerprint);
}

// The font files the first screen draws: Onest's Latin and Cyrillic letters (every
// weight is in each file). The welcome flow's language page names Ukrainian and Russian
// in their own letters, so both are wanted at once; the symbols file waits for its text.
const FIRST_FONTS = [/^Onest-latin\.[0-9a-f]+\.woff2$/, /^Onest-cyrillic\.[0-9a-f]+\.woff2$/];

// The splash drawn while the app starts, for every visitor; every density, as the page
// picks one.
const SPLASH_PICTURES = ['assets/images/welcome/logo'];
// The welcome page's lion (its largest paint) is drawn only for a visitor who is not
// signed in: the server preloads it in its answer to such a visitor's page load (a
// Link header, from SIGNED_OUT_PRELOADS), so a signed-in start does not fetch it.
const SIGNED_OUT_PICTURES = ['assets/images/welcome/lion-welcome'];
/** Link header values the server adds to a page answer for a visitor without a login. */
export const SIGNED_OUT_PRELOADS = 'preload-signed-out.json';

// The app's server (app/config.ts): the configured one, or the page's own origin.
const serverUrl = () => (process.env.EXPO_PUBLIC_SERVER_URL ?? '').replace(/\/+$/, '');

/**
 * Adds preload links to index.html for what the first screen needs before any script
 * has run, so the browser fetches them beside the scripts instead of after them: the
 * fonts, the splash picture, and the session gate's question for the current user
 * (asked with the login cookie, as the app's own request is, which then takes this
 * answer); writes the welcome picture's preload for the server (SIGNED_OUT_PRELOADS).
 * Returns the links added. No inline script: links only, which the page's
 * content security policy allows as they are.
 */
export function preloadFirstScreen(dir) {
  const files = [];
  walkAll(join(dir, 'assets'), files);
  const url = (file) => `/${relative(dir, file).split(sep).join('/')}`;
  const links = [];
  for (const pattern of FIRST_FONTS) {
    const font = files.find((file) => pattern.test(basename(file)));
    if (!font) throw new Error(`The web build has no font matching ${pattern}`);
    links.push(`<link rel="preload" href="${url(font)}" as="font" type="font/woff2" crossorigin>`);
  }
  const picture = (name) => {
    const variants = files
      .map((file) => url(file))
      .filter((path) => new RegExp(`^/assets/${name}\\.[0-9a-f]+(@[23]x)?\\.png$`).test(path))
      .sort();
    if (variants.length === 0) throw new Error(`The web build has no picture ${name}`);
    const srcset = variants.map((path) => `${path} ${path.match(/@([23])x\./)?.[1] ?? 1}x`).join(', ');
    return { href: variants[0], srcset };
  };
  for (const { href, srcset } of SPLASH_PICTURES.map(picture)) {
    links.push(`<link rel="preload" as="image" href="${href}" imagesrcset="${srcset}">`);
  }
  const signedOut = SIGNED_OUT_PICTURES.map(picture).map(
    ({ href, srcset }) => `<${href}>; rel=preload; as=image; imagesrcset="${srcset}"`,
  );
  writeFileSync(join(dir, SIGNED_OUT_PRELOADS), `${JSON.stringify(signedOut)}\n`);
  links.push(
    `<link rel="preload" href="${serverUrl()}/api/users/currentuser" as="fetch" crossorigin="use-credentials">`,
  );
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(htmlFile, html.replace('</head>', `${links.join('')}</head>`));
  return links;
}

/**
 * Points the page's icon at the 48-pixel PNG (1 KB) instead of the ICO Expo writes, three
 * uncompressed bitmaps of 14 KB that every first visit fetches. favicon.ico stays for
 * clients that ask for it by name.
 */
export function pointIconAtPng(dir) {
  copyFileSync(join(ROOT, 'assets/images/favicon.png'), join(dir, 'favicon.png'));
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const icon = /<link rel="icon" href="\/favicon\.ico"\s*\/?>/;
  if (!icon.test(html)) throw new Error('index.html has no favicon.ico link');
  writeFileSync(
    htmlFile,
    html.replace(icon, '<link rel="icon" type="image/png" sizes="48x48" href="/favicon.png">'),
  );
}

// Text files worth compressing; pictures and WOFF2 fonts are compressed already.
const COMPRESSIBLE = /\.(html|js|css|json|svg|ttf|otf|map|txt|ico)$/;
// Below this a compressed copy saves less than a network packet.
const MIN_BYTES = 1024;

/**
 * Writes a brotli (best level) and a gzip copy beside every compressible file of
 * `dir`, so the server sends files as they are instead of compressing each request.
 * A copy that would not be smaller is left out. Returns the files it compressed.
 */
export function precompress(dir) {
  const files = [];
  walkAll(dir, files);
  const done = [];
  for (const file of files) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
    done.push(relative(dir, file));
  }
  return done;
}

function walkAll(path, out) {
  for (const name of readdirSync(path)) {
    const full = join(path, name);
    if (statSync(full).isDirectory()) walkAll(full, out);
    else out.push(full);
  }
}

export function ensureWebBuild(options) {
  if (isBuildFresh()) return false;
  buildWeb(options);
  return true;
}

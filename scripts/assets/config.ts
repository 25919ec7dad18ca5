// One table for every picture group: the size at 1x (in points) and the
// densities it ships at. Sizes follow the largest place the app shows a picture.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import avatarNames from '../../assets/avatars.json' with { type: 'json' };

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const ASSETS = path.join(ROOT, 'assets');
export const SRC = path.join(ASSETS, 'src');
export const IMAGES = path.join(ASSETS, 'images');
export const SOUNDS = path.join(ASSETS, 'sounds');
export const MODULE = path.join(ASSETS, 'index.ts');
/** The densities each bundled picture is drawn at, read by the web app to pick its file. */
export const SCALES = path.join(ASSETS, 'scales.json');
export const REQUIRED = path.join(ASSETS, 'required.json');
/** Pictures the server hands out by URL instead of the app bundling them. */
export const SERVER_IMAGES = path.join(ROOT, 'server', 'public', 'images');

export type Scale = 1 | 2 | 3;

export interface RenderSpec {
  /** Width and height at 1x, in points. */
  width: number;
  height: number;
  scales: readonly Scale[];
}

/** A picture rendered once at a fixed pixel size to a fixed path (app icons). */
export interface FixedOutput {
  source: string; // relative to assets/src, without .svg
  file: string; // relative to assets/images
  width: number;
  height: number;
}

const DENSITIES: readonly Scale[] = [1, 2, 3];
const BACKGROUND: readonly Scale[] = [1, 2];

const box = (width: number, height = width, scales = DENSITIES): RenderSpec => ({ width, height, scales });

/** Default size of each group. */
export const GROUPS: Record<string, RenderSpec> = {
  avatars: box(120), // up to 120 on the sign-in page
  badges: box(100, 113), // the current league's badge
  tabs: box(30), // tab bar
  welcome: box(300), // feature pictures fill a column up to 400 wide
  auth: box(390, 844, BACKGROUND),
  app: box(200), // the loading picture
  rules: box(60),
  results: box(200),
  stats: box(150),
  achievements: box(100), // the pop-up's icon
  leagues: box(200),
  messages: box(50),
  cards: box(120),
  dictionary: box(150), // category screen; the dictionary home shows it as a small icon
  speaking: box(75), // speaking category card
};

/**
 * Groups the server serves at each category's `image` URL: written under
 * server/public/images and kept out of assets/index.ts, so the app never bundles them.
 */
export const SERVER_GROUPS = new Set(['dictionary', 'speaking']);

export const isServerPicture = (key: string) => SERVER_GROUPS.has(key.split('/')[0]);

/** Pictures whose size differs from their group's. Keys are "group/name". */
export const OVERRIDES: Record<string, RenderSpec> = {
  'welcome/lion-welcome': box(150),
  'welcome/logo': box(150),
  'welcome/wing': box(50),
  'welcome/people': box(390, 300, BACKGROUND), // shown at 20 % opacity: 2x is plenty
  'welcome/community-background': box(390, 844, BACKGROUND),
  'results/lion-xp-sad': box(250),
  'results/lion-xp-happy': box(250),
  'results/lion-notification': box(250),
  'results/review': box(150),
  'results/flashcard': box(150),
  'results/speak': box(150),
  'cards/hand': box(30),
};

/** Extra renders of a source under another name, for a second, larger use. */
export const EXTRA_RENDERS: Record<string, { source: string; spec: RenderSpec }> = {
  // The dictionary results page shows the focused dictionary tab at 150.
  'tabs/lang_a-large': { source: 'tabs/lang_a', spec: box(150) },
  // The statistics band above the tabs shows its four pictures at 30: drawn at that size,
  // a first start fetches a few KB for them instead of the large drawings' 25 KB.
  'stats/band-treasure': { source: 'stats/treasure', spec: box(30) },
  'stats/band-crown': { source: 'results/crown', spec: box(30) },
  'stats/band-streak': { source: 'results/streak', spec: box(30) },
  'stats/band-gem': { source: 'results/gem', spec: box(30) },
};

/** Files that Expo's configuration points at directly. */
export const FIXED_OUTPUTS: readonly FixedOutput[] = [
  { source: 'app/icon', file: 'icon.png', width: 1024, height: 1024 },
  { source: 'app/adaptive-icon', file: 'adaptive-icon.png', width: 1024, height: 1024 },
  { source: 'app/splash', file: 'splash.png', width: 1170, height: 2532 },
  { source: 'app/favicon', file: 'favicon.png', width: 48, height: 48 },
];

/** Sources that only feed fixed outputs, so they get no density set. */
export const FIXED_ONLY = new Set(FIXED_OUTPUTS.map((o) => o.source));

export const FALLBACK_SPEC = box(120);

export function specFor(key: string): RenderSpec {
  const group = key.split('/')[0];
  return OVERRIDES[key] ?? EXTRA_RENDERS[key]?.spec ?? GROUPS[group] ?? FALLBACK_SPEC;
}

export function scaledName(name: string, scale: Scale): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

/** "avatars/lion", 2 → "avatars/lion@2x.png", relative to its images folder. */
export function outputFile(key: string, scale: Scale): string {
  return path.posix.join(path.posix.dirname(key), scaledName(path.posix.basename(key), scale));
}

/** The folder a picture is written under: the app's bundle or the server's public folder. */
export function imagesRoot(key: string): string {
  return isServerPicture(key) ? SERVER_IMAGES : IMAGES;
}

/** Full path of a picture's file at one density. */
export function outputPath(key: string, scale: Scale): string {
  return path.join(imagesRoot(key), outputFile(key, scale));
}

// The avatar table's order matters: the default avatar is picked by position. The server
// checks chosen avatars against the same file.
export const AVATAR_NAMES: readonly string[] = avatarNames;

export const BADGE_NAMES = [
  'bronze',
  'silver',
  'gold',
  'sapphire',
  'ruby',
  'emerald',
  'diamond',
  'locked',
] as const;

export const TAB_NAMES = [
  'home',
  'home_a',
  'lang',
  'lang_a',
  'headphones',
  'headphones_a',
  'league',
  'league_a',
  'awards',
  'awards_a',
  'account',
  'account_a',
] as const;

export const SOUND_NAMES = ['experience.mp3', 'ding.mp3', 'levelup.mp3', 'whoosh.mp3'] as const;

/** Groups whose pictures the app names by file name ("gem.png") as well as by bare name ("gem"); the rest go by bare name ("logo"). */
export const FILE_NAMED_GROUPS = new Set(['results']);

/** Groups collected into `images`, keyed by their pictures' names. */
export const IMAGE_GROUPS = [
  'welcome',
  'auth',
  'app',
  'results',
  'stats',
  'leagues',
  'messages',
  'cards',
] as const;

/** Extra keys of `images` that point at a picture of another group. */
export const IMAGE_ALIASES: Record<string, string> = {
  'lang_a.png': 'tabs/lang_a-large',
};

/** Pictures of the first screen (language, feature and community pages). */
export const WELCOME_SCREEN = [
  'welcome/lion-welcome',
  'welcome/shot',
  'welcome/LESSONS_WITHOUT_MISTAKE',
  'welcome/course',
  'welcome/feature-4',
  'welcome/logo',
  'welcome/wing',
  'welcome/people',
  'welcome/community-background',
] as const;

export const BUDGET = {
  welcomeScreen: 150 * 1024, // per density: what one phone loads for the first screen
  allPictures: 3 * 1024 * 1024, // every PNG shipped, all densities
  serverPicture: 16 * 1024, // any one served file: at 3x the heaviest a phone fetches per category
  serverPictures: 1024 * 1024, // every served PNG, all densities
};

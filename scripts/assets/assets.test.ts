// Checks the shipped pictures and sounds: every name the app asks for is in
// assets/index.ts, every file exists and decodes at its size, and the weight
// budgets hold. Run: node --import tsx --test scripts/assets/assets.test.ts
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import {
  ASSETS,
  BUDGET,
  EXTRA_RENDERS,
  FIXED_ONLY,
  FIXED_OUTPUTS,
  IMAGES,
  MODULE,
  REQUIRED,
  ROOT,
  SCALES,
  SERVER_GROUPS,
  SERVER_IMAGES,
  SOUNDS,
  SRC,
  WELCOME_SCREEN,
  isServerPicture,
  outputFile,
  outputPath,
  specFor,
  type Scale,
} from './config';
import { buildModule, ModuleError, parseModule, scaleTable } from './module';
import { Mp3Error, readMp3 } from './mp3';
import { decodePng, encodeBest, encodeRgba, PngError, type Bitmap } from './png';
import { checkSource, listSources } from './sources';
import { RATE, loudness, peak, synthesise } from './synth';

const required = JSON.parse(fs.readFileSync(REQUIRED, 'utf8')) as Record<string, string[]>;
const moduleText = fs.readFileSync(MODULE, 'utf8');
const records = parseModule(moduleText);
const sources = listSources(SRC);

/** Every rendered picture with its density files, as the render table sets them. */
const pictures = [
  ...sources.filter((s) => !FIXED_ONLY.has(s.key)).map((s) => s.key),
  ...Object.entries(EXTRA_RENDERS)
    .filter(([, r]) => sources.some((s) => s.key === r.source))
    .map(([key]) => key),
];

function walk(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

function pngSize(file: string): { width: number; height: number } {
  const { width, height } = decodePng(fs.readFileSync(file));
  return { width, height };
}

describe('asset module', () => {
  const groups = Object.keys(required).filter((k) => k !== 'comment' && k !== 'files');

  test('holds every name the app asks for, each pointing at a file that exists', () => {
    for (const group of groups) {
      const entries = records.get(group);
      assert.ok(entries, `assets/index.ts has no export ${group}`);
      for (const name of required[group]) {
        const file = entries.get(name);
        assert.ok(file, `${group} lacks "${name}"`);
        assert.ok(fs.existsSync(path.join(ASSETS, file)), `${group}["${name}"] points at missing ${file}`);
      }
    }
  });

  test('references only files that exist, and every density of each picture', () => {
    for (const [group, entries] of records) {
      for (const [name, file] of entries) {
        const full = path.join(ASSETS, file);
        assert.ok(fs.existsSync(full), `${group}["${name}"] points at missing ${file}`);
        if (!file.startsWith('./images/')) continue;
        const key = file.slice('./images/'.length, -'.png'.length);
        for (const scale of specFor(key).scales) {
          assert.ok(
            fs.existsSync(path.join(IMAGES, outputFile(key, scale))),
            `${file} has no ${scale}x file`,
          );
        }
      }
    }
  });

  test('lists the avatars in the table order and the default pictures exist', () => {
    assert.deepEqual([...records.get('avatarImages')!.keys()], required.avatarImages);
    assert.match(
      moduleText,
      /export const defaultRuleImage: ImageSourcePropType = ruleImages\['default\.png'\];/,
    );
    assert.match(
      moduleText,
      /export const defaultAchievementImage: ImageSourcePropType = achievementImages\['default'\];/,
    );
  });

  test('is what the renderer writes for the current files', () => {
    const sounds = fs.readdirSync(SOUNDS).filter((f) => f.endsWith('.mp3'));
    const fresh = parseModule(
      buildModule({ pictures: pictures.filter((key) => !isServerPicture(key)), sounds }),
    );
    assert.deepEqual(
      Object.fromEntries([...records].map(([k, v]) => [k, Object.fromEntries(v)])),
      Object.fromEntries([...fresh].map(([k, v]) => [k, Object.fromEntries(v)])),
      'assets/index.ts is stale: run npm run assets',
    );
  });
});

describe('module builder', () => {
  const avatars = required.avatarImages.map((n) => `avatars/${n}`);
  const base = [
    ...avatars,
    ...required.badgeImages.map((n) => `badges/${n}`),
    ...required.tabImages.map((n) => `tabs/${n}`),
    'tabs/lang_a-large',
    'rules/default',
    'rules/clock',
    'achievements/default',
    'results/gem',
    'welcome/logo',
  ];
  const sounds = required.sounds;

  test('keys pictures by the names screens use and reads back wrapped entries', () => {
    const parsed = parseModule(buildModule({ pictures: base, sounds }));
    assert.equal(parsed.get('images')!.get('gem.png'), './images/results/gem.png');
    assert.equal(parsed.get('images')!.get('gem'), './images/results/gem.png');
    assert.equal(parsed.get('images')!.get('logo'), './images/welcome/logo.png');
    assert.equal(parsed.get('images')!.get('lang_a.png'), './images/tabs/lang_a-large.png');
    assert.equal(parsed.get('ruleImages')!.get('clock.png'), './images/rules/clock.png');
    assert.equal(parsed.get('sounds')!.get('ding.mp3'), './sounds/ding.mp3');

    const wrapped =
      "export const images: Record<ImageName, ImageSourcePropType> = {\n  'a-b': require(\n    './images/x/a-b.png',\n  ),\n  c: require('./images/x/c.png'),\n};";
    assert.deepEqual(
      [...parseModule(wrapped).get('images')!],
      [
        ['a-b', './images/x/a-b.png'],
        ['c', './images/x/c.png'],
      ],
    );
  });

  const failures: [string, string[], readonly string[], RegExp][] = [
    [
      'an avatar is missing',
      base.filter((p) => p !== 'avatars/cat'),
      sounds,
      /missing avatars pictures: cat/,
    ],
    ['a rule default is missing', base.filter((p) => p !== 'rules/default'), sounds, /rules has no default/],
    ['a sound is missing', base, sounds.slice(1), /missing sounds: experience\.mp3/],
    ['two groups give one name', [...base, 'stats/logo'], sounds, /two pictures are both called "logo"/],
  ];
  for (const [label, input, soundList, message] of failures) {
    test(`refuses to write a module when ${label}`, () => {
      assert.throws(
        () => buildModule({ pictures: input, sounds: soundList }),
        (e: unknown) => e instanceof ModuleError && message.test(e.message),
      );
    });
  }
});

describe('rendered pictures', () => {
  test('every source keeps the house rules', () => {
    assert.ok(sources.length > 0);
    const problems = sources.flatMap((s) => checkSource(s.key, fs.readFileSync(s.file, 'utf8')));
    assert.deepEqual(problems, []);
  });

  test('every picture decodes at its size for each density', () => {
    for (const key of pictures) {
      const spec = specFor(key);
      for (const scale of spec.scales) {
        const file = outputPath(key, scale);
        assert.ok(fs.existsSync(file), `${outputFile(key, scale)} is not rendered`);
        const { width, height } = pngSize(file);
        assert.equal(width, spec.width * scale, `${outputFile(key, scale)} width`);
        assert.ok(
          Math.abs(height - spec.height * scale) <= 1,
          `${outputFile(key, scale)} is ${height} high, wants ${spec.height * scale}`,
        );
      }
    }
  });

  test('app icons decode at their fixed sizes and app.json points at them', () => {
    for (const fixed of FIXED_OUTPUTS)
      assert.deepEqual(
        pngSize(path.join(IMAGES, fixed.file)),
        { width: fixed.width, height: fixed.height },
        fixed.file,
      );
    const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as unknown;
    const referenced = JSON.stringify(app).match(/\.\/assets\/[\w/@.-]+\.png/g) ?? [];
    assert.ok(referenced.length >= 3);
    for (const ref of referenced)
      assert.ok(fs.existsSync(path.join(ROOT, ref)), `app.json points at missing ${ref}`);
  });

  test('no picture is left over from a source that is gone', () => {
    const expected = new Set([
      ...pictures.flatMap((key) => specFor(key).scales.map((s) => outputPath(key, s))),
      ...FIXED_OUTPUTS.map((f) => path.join(IMAGES, f.file)),
    ]);
    const stray = [IMAGES, SERVER_IMAGES]
      .filter((root) => fs.existsSync(root))
      .flatMap(walk)
      .filter((f) => !expected.has(f))
      .map((f) => path.relative(ROOT, f));
    assert.deepEqual(stray, []);
  });

  test('weights stay within budget', () => {
    const size = (relative: string) => fs.statSync(path.join(IMAGES, relative)).size;
    // What one phone loads for the first screen: the file of its density, or the densest below it.
    for (const density of [1, 2, 3] as Scale[]) {
      const total = WELCOME_SCREEN.reduce((sum, key) => {
        const best = Math.max(...specFor(key).scales.filter((s) => s <= density)) as Scale;
        return sum + size(outputFile(key, best));
      }, 0);
      assert.ok(total < BUDGET.welcomeScreen, `first screen at ${density}x weighs ${total} bytes`);
    }
    const all = fs
      .readdirSync(IMAGES, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && e.name.endsWith('.png'));
    const total = all.reduce((sum, e) => sum + fs.statSync(path.join(e.parentPath, e.name)).size, 0);
    assert.ok(total < BUDGET.allPictures, `all pictures weigh ${total} bytes`);
  });
});

describe('served category pictures', () => {
  const served = pictures.filter(isServerPicture);
  const content: Record<string, string> = {
    dictionary: path.join(ROOT, 'server', 'content', 'dictionary'),
    speaking: path.join(ROOT, 'server', 'content', 'speaking'),
  };

  test('each group has a default and ships every picture at 1x, 2x and 3x under the server', () => {
    for (const group of SERVER_GROUPS) {
      assert.ok(served.includes(`${group}/default`), `${group} has no default picture`);
      for (const key of served.filter((k) => k.startsWith(`${group}/`))) {
        assert.deepEqual(specFor(key).scales, [1, 2, 3], key);
        for (const scale of [1, 2, 3] as Scale[]) {
          assert.ok(outputPath(key, scale).startsWith(SERVER_IMAGES + path.sep), key);
          assert.ok(fs.existsSync(outputPath(key, scale)), `${outputFile(key, scale)} is not rendered`);
        }
      }
    }
  });

  test('stay out of the app bundle', () => {
    for (const group of SERVER_GROUPS) {
      assert.ok(!fs.existsSync(path.join(IMAGES, group)), `assets/images/${group} should not exist`);
      assert.doesNotMatch(
        moduleText,
        new RegExp(`/${group}/`),
        `assets/index.ts requires a ${group} picture`,
      );
    }
  });

  // Every category names its picture by `image`; one without a file would show a blank square.
  for (const [group, dir] of Object.entries(content)) {
    test(
      `every ${group} category's image has a picture`,
      { skip: !fs.existsSync(dir) && `no ${dir}` },
      () => {
        const names = fs
          .readdirSync(dir)
          .filter((f) => f.endsWith('.json'))
          .map((f) => (JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as { image?: unknown }).image)
          .filter((image): image is string => typeof image === 'string');
        assert.ok(names.length > 0, `no category in ${dir} names an image`);
        const missing = names.filter((name) => !served.includes(`${group}/${name}`));
        assert.deepEqual(missing, [], `${group} pictures to draw in assets/src/${group}/`);
      },
    );
  }

  test('weights stay within budget', () => {
    let total = 0;
    for (const key of served) {
      for (const scale of specFor(key).scales) {
        const bytes = fs.statSync(outputPath(key, scale)).size;
        total += bytes;
        assert.ok(bytes < BUDGET.serverPicture, `${outputFile(key, scale)} weighs ${bytes} bytes`);
      }
    }
    assert.ok(total < BUDGET.serverPictures, `served pictures weigh ${total} bytes`);
  });
});

describe('PNG reader and writer', () => {
  // A 3x2 picture with transparent, half-transparent and opaque pixels.
  const small: Bitmap = {
    width: 3,
    height: 2,
    data: new Uint8Array([
      0, 0, 0, 0, 255, 0, 0, 255, 0, 168, 205, 128, 27, 42, 58, 255, 255, 255, 255, 255, 0, 168, 205, 128,
    ]),
  };
  // A gradient with far more than 256 colours, to force the palette reduction.
  const gradient: Bitmap = { width: 64, height: 64, data: new Uint8Array(64 * 64 * 4) };
  for (let i = 0; i < 64 * 64; i++)
    gradient.data.set([(i % 64) * 4, Math.floor(i / 64) * 4, 128, 255], i * 4);

  test('round-trips a picture through both encodings', () => {
    for (const encoded of [encodeBest(small), encodeRgba(small)]) assert.deepEqual(decodePng(encoded), small);
    const back = decodePng(encodeBest(gradient));
    let worst = 0;
    for (let i = 0; i < back.data.length; i++)
      worst = Math.max(worst, Math.abs(back.data[i] - gradient.data[i]));
    assert.ok(worst <= 24, `palette reduction drifts by ${worst}`);
  });

  const good = encodeBest(small);
  const flip = (at: number) => {
    const copy = Buffer.from(good);
    copy[at] ^= 0xff;
    return copy;
  };
  const idat = good.indexOf('IDAT');
  const garbledData = (() => {
    // Valid chunks around image data that does not inflate.
    const copy = Buffer.from(good);
    const length = copy.readUInt32BE(idat - 4);
    copy.fill(0x55, idat + 4, idat + 4 + length);
    const crc = zlib.crc32(copy.subarray(idat, idat + 4 + length));
    copy.writeUInt32BE(crc, idat + 4 + length);
    return copy;
  })();
  const broken: [string, Buffer, RegExp][] = [
    ['not a PNG', Buffer.from('GIF89a....'), /signature/],
    ['a damaged chunk', flip(idat + 6), /bad CRC/],
    ['a cut-off file', good.subarray(0, good.length - 20), /truncated|no IEND/],
    ['image data that does not inflate', garbledData, /inflate/],
  ];
  for (const [label, file, message] of broken) {
    test(`rejects ${label}`, () => {
      assert.throws(
        () => decodePng(file),
        (e: unknown) => e instanceof PngError && message.test(e.message),
      );
    });
  }
});

describe('sounds', () => {
  const expected: Record<string, number> = {
    'experience.mp3': 0.6,
    'ding.mp3': 0.4,
    'levelup.mp3': 1.2,
    'whoosh.mp3': 0.5,
  };

  test('each file is a well-formed mono 44.1 kHz MP3 of about the intended length', () => {
    for (const [name, seconds] of Object.entries(expected)) {
      const info = readMp3(fs.readFileSync(path.join(SOUNDS, name)));
      assert.equal(info.sampleRate, 44100, name);
      assert.equal(info.channels, 1, name);
      for (const kbps of info.bitrates) assert.ok(kbps >= 96 && kbps <= 128, `${name} at ${kbps} kbps`);
      // The encoder adds up to about two frames of padding.
      assert.ok(
        info.seconds >= seconds && info.seconds <= seconds + 0.1,
        `${name} lasts ${info.seconds.toFixed(2)} s`,
      );
    }
  });

  test('the MP3 reader rejects a cut-off file and one that is not audio', () => {
    const file = fs.readFileSync(path.join(SOUNDS, 'ding.mp3'));
    assert.throws(() => readMp3(file.subarray(0, file.length - 100)), Mp3Error);
    assert.throws(() => readMp3(Buffer.from('RIFF....WAVEfmt ')), Mp3Error);
  });

  test('the synthesised sounds are equally loud, peak below -1 dBFS and start and end silent', () => {
    const all = synthesise();
    const levels = Object.values(all).map(loudness);
    assert.ok(
      Math.max(...levels) - Math.min(...levels) < 0.5,
      `loudness spread ${levels.map((l) => l.toFixed(1)).join(', ')}`,
    );
    for (const [name, samples] of Object.entries(all)) {
      assert.equal(samples.length, Math.round(expected[name] * RATE), name);
      assert.ok(peak(samples) < -1, `${name} peaks at ${peak(samples).toFixed(2)} dBFS`);
      assert.ok(
        Math.abs(samples[0]) < 1e-3 && Math.abs(samples[samples.length - 1]) < 1e-3,
        `${name} clicks at an edge`,
      );
    }
  });

  test('synthesis is repeatable, so a re-run does not rewrite the committed files', () => {
    const a = synthesise();
    const b = synthesise();
    for (const name of Object.keys(a) as (keyof typeof a)[]) assert.deepEqual(a[name], b[name], name);
  });
});

describe('density table', () => {
  test('lists each picture once with the densities of its files, and only bundled pictures', () => {
    assert.deepEqual(
      scaleTable([
        'rules/book.png',
        'rules/book@3x.png',
        'rules/book@2x.png',
        'auth/bg.png',
        'auth/bg@2x.png',
        'notes.txt',
      ]),
      { 'auth/bg': [1, 2], 'rules/book': [1, 2, 3] },
    );
  });

  test('the shipped table matches the shipped files of the module', () => {
    const table = JSON.parse(fs.readFileSync(SCALES, 'utf8')) as Record<string, number[]>;
    for (const file of [...parseModule(moduleText).values()].flatMap((record) => [...record.values()])) {
      if (!file.endsWith('.png')) continue;
      const picture = file.replace(/^\.\/images\//, '').replace(/\.png$/, '');
      const present = [1, 2, 3].filter((scale) =>
        fs.existsSync(path.join(IMAGES, `${picture}${scale === 1 ? '' : `@${scale}x`}.png`)),
      );
      assert.deepEqual(table[picture], present, picture);
    }
  });
});

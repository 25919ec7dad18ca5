/*
 * Checks that refusals reach users in their own language, from the lookup table up to the HTTP
 * answers. The first suite tries the translation both ways on sample messages, then holds the
 * table to its shape: a text per language, with matching placeholders. It also runs the source
 * scanner, first on a small made-up folder to show what it recognises, then on the real server
 * source, where each message found must have an entry. The second suite sends requests to a test
 * app and compares the error bodies, with the language taken from the request or from the account.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { FRAMEWORK_MESSAGES } from '../http/errors';
import { JSON_HEADERS, post, signUpGuest, testApp } from '../testing';
import { LANGS } from '../users/model';
import { englishOf, findMessage, MESSAGES, translateMessage } from './catalogue';
import { thrownMessages } from './scan';

/**
 * Two steps up from this file, past `i18n`, is `server/src`, so the scan below covers the whole
 * server source. Moving this file to another depth would change what gets scanned.
 */
const SOURCE = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

describe('message catalogue', () => {
  for (const [what, message, lang, expected] of [
    ['a listed message', 'Incorrect email or password', 'de', 'E-Mail-Adresse oder Passwort ist falsch'],
    [
      'a number carried over',
      'The password must be at least 8 characters long.',
      'ru',
      'Пароль должен содержать не менее 8 символов.',
    ],
    [
      'a field name carried over',
      'The field "email" is required.',
      'fr',
      'Le champ «\u00a0email\u00a0» est obligatoire.',
    ],
    [
      'a provider carried over',
      'Sign-in with Google is not set up on this server.',
      'it',
      'L’accesso con Google non è configurato su questo server.',
    ],
    ['a message not listed yet', 'A brand new refusal.', 'de', 'A brand new refusal.'],
    ['a language outside the eight', 'Not found.', 'en', 'Not found.'],
    ['no language', 'Not found.', undefined, 'Not found.'],
  ] as const) {
    test(`${what}: ${JSON.stringify(message)} in ${lang}`, () => {
      assert.equal(translateMessage(message, lang), expected);
      // The way back to English is checked only where a translation happened; in the fallback
      // cases the text comes out unchanged, so there is nothing to reverse.
      if (expected !== message) assert.equal(englishOf(expected), message);
    });
  }

  test('every entry has a text in each of the eight languages with the same inserted values', () => {
    for (const [english, texts] of Object.entries(MESSAGES)) {
      // Comparing sorted keys catches a language too many as well as one missing.
      assert.deepEqual(Object.keys(texts).sort(), [...LANGS].sort(), english);
      for (const [lang, text] of Object.entries(texts)) {
        assert.ok(text.trim() && text !== english, `${english} in ${lang}`);
        // Splitting on "{}" gives one piece more than there are placeholders: "This lesson has {}
        // cards." gives 2. Equal lengths therefore mean equal counts; the order of the values is
        // not checked.
        assert.equal(text.split('{}').length, english.split('{}').length, `${english} in ${lang}`);
      }
    }
  });

  test('the framework’s own messages are all translated', () => {
    assert.deepEqual(
      FRAMEWORK_MESSAGES.filter((message) => !findMessage(message)),
      [],
    );
  });

  test('the scan finds a message in every form the source gives it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'scan-'));
    try {
      // One line per form: a plain and an exported constant, escaped quotes, an `HttpError` with a
      // template, and two returned sentences. The last two lines must stay out: `log.info` is no
      // error helper, and the final sentence starts in lower case.
      fs.writeFileSync(
        path.join(dir, 'route.ts'),
        [
          "const NO_THING = 'This thing does not exist.';",
          "export const LIMIT = 'Too many things.';",
          'throw notFound(NO_THING);',
          'throw tooManyRequests(LIMIT);',
          "throw badRequest('Quoted, with \\'escapes\\'.');",
          'throw new HttpError(503, `Sign-in with ${LABEL[provider]} is down.`);',
          "function problem(n: number) { if (n) return `At most ${MAX} things.`; return 'A thing is needed.'; }",
          "log.info('Not a message.');",
          "return 'lower case is no sentence.';",
        ].join('\n'),
      );
      // Uses a real helper call, so only the `.test.ts` ending can keep this message out of the
      // result.
      fs.writeFileSync(path.join(dir, 'route.test.ts'), "throw badRequest('Only in a test.');");
      assert.deepEqual([...thrownMessages(dir).keys()].sort(), [
        'A thing is needed.',
        'At most {} things.',
        "Quoted, with 'escapes'.",
        'Sign-in with {} is down.',
        'This thing does not exist.',
        'Too many things.',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('every message thrown in the source is translated', () => {
    const thrown = thrownMessages(SOURCE);
    // Guards against an empty pass: if the scanner's patterns stopped matching, `missing` would be
    // empty too and the test would prove nothing. Messages with inserted values appear here in
    // their "{}" form.
    for (const known of [
      'Incorrect email or password',
      'The name must be at most {} characters long.',
      'This lesson has {} cards.',
    ])
      assert.ok(thrown.has(known), `the scan finds ${JSON.stringify(known)}`);
    // Keeps the files beside each message, so a failure shows where the untranslated text is
    // thrown.
    const missing = [...thrown]
      .filter(([message]) => !findMessage(message))
      .map(([message, files]) => `${JSON.stringify(message)} (${files.join(', ')})`);
    assert.deepEqual(missing, [], 'messages without a translation');
  });
});

describe('error messages in the user’s language', () => {
  test('sign-in and sign-up answer in the language the request names; English without one', async () => {
    const app = await testApp();
    for (const [lang, expected] of [
      ['de', 'E-Mail-Adresse oder Passwort ist falsch'],
      ['pt', 'E-mail ou palavra-passe incorretos'],
      ['xx', 'Incorrect email or password'],
      [undefined, 'Incorrect email or password'],
    ] as const) {
      // The `lang` key is left out altogether in the last round, which is a different case from
      // the unknown code "xx"; both must end in English.
      const response = await post(app, '/api/users/signin', {
        email: 'nobody@example.com',
        password: 'wrong pass',
        name: '',
        ...(lang ? { lang } : {}),
      });
      assert.equal(response.statusCode, 401, response.body);
      assert.deepEqual(response.json(), { errors: [{ message: expected }] }, String(lang));
    }
    // The number in `timeZone` gets the body refused, yet the answer must still use the `lang` of
    // that same refused body.
    const refused = await post(app, '/api/users/signup-guest', {
      from: 'web',
      app: 'tolvesk',
      lang: 'nl',
      timeZone: 5,
    });
    assert.equal(refused.statusCode, 400, refused.body);
    assert.equal(
      refused.json<{ errors: { message: string }[] }>().errors[0].message,
      'De waarde van ‘timeZone’ is ongeldig.',
    );
    await app.close();
  });

  test('a signed-in user gets the account’s language; a request without a login gets English', async () => {
    const app = await testApp();
    const { cookie } = await signUpGuest(app);
    // From here on no request names a language, so French answers can come only from the account
    // behind the cookie.
    await post(app, '/api/users/update', { lang: 'fr' }, cookie);
    const signedIn = await app.inject({ url: '/api/trainings/rules/no-such-rule', headers: { cookie } });
    assert.deepEqual(signedIn.json(), { errors: [{ message: 'Cette règle n’existe pas.' }] });
    for (const [url, expected] of [
      ['/api/dictionary/category/no-such-category', 'Cette catégorie n’existe pas.'],
      ['/api/speaking/questions/no-such-lesson', 'Cette leçon n’existe pas.'],
      ['/api/achievements/NO_SUCH/read', 'Ce succès n’existe pas.'],
    ] as const) {
      // Only the achievement address is a PUT; with GET it would not reach the route whose refusal
      // is expected here.
      const method = url.endsWith('/read') ? 'PUT' : 'GET';
      const response = await app.inject({ method, url, headers: { ...JSON_HEADERS, cookie } });
      assert.deepEqual(response.json(), { errors: [{ message: expected }] }, url);
    }
    const refused = await post(app, '/api/users/update', { name: '' }, cookie);
    assert.deepEqual(refused.json(), { errors: [{ message: 'Le nom ne peut pas être vide.' }] });
    // Sent without the cookie, so the French account set up above must have no influence on the
    // answer.
    const anonymous = await app.inject({ url: '/api/trainings/rules', headers: JSON_HEADERS });
    assert.deepEqual(anonymous.json(), { errors: [{ message: 'Please sign in first.' }] });
    await app.close();
  });
});

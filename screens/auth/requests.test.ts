/*
 * Checks the request builders with literal inputs, so no network or sign-in service is involved.
 * The shared `tags` serve the e-mail and Apple bodies, while the Google path tests build their own
 * to vary the language and time zone. The last group passes thrown values of different shapes to
 * isCancelled.
 */
import {
  accountTags,
  appleName,
  appleTokenBody,
  emailSignInBody,
  googleTokenPath,
  isCancelled,
} from './requests';

const tags = accountTags('ios', 'de');

test('account tags carry the platform, the fixed app tag, the language and a known time zone', () => {
  expect(tags).toEqual({ from: 'ios', app: 'tolvesk', lang: 'de' });
  expect(accountTags('web', 'ua')).toEqual({ from: 'web', app: 'tolvesk', lang: 'ua' });
  expect(accountTags('android', 'pt', 'America/Sao_Paulo')).toEqual({
    from: 'android',
    app: 'tolvesk',
    lang: 'pt',
    timeZone: 'America/Sao_Paulo',
  });
});

test('the e-mail body keeps the fields as typed and always sends an empty name', () => {
  // The blanks must survive: trimming ' pw ' would send a different password.
  expect(emailSignInBody(' a@b.c ', ' pw ', tags)).toEqual({
    email: ' a@b.c ',
    password: ' pw ',
    name: '',
    from: 'ios',
    app: 'tolvesk',
    lang: 'de',
  });
});

describe('Apple name', () => {
  // Empty strings are dropped just like nulls, so two empty parts give undefined and not a lone
  // blank.
  test.each([
    [{ givenName: 'Anna', familyName: 'Koval' }, 'Anna Koval'],
    [{ givenName: 'Anna', familyName: null }, 'Anna'],
    [{ givenName: null, familyName: 'Koval' }, 'Koval'],
    [{ givenName: null, familyName: null }, undefined],
    [{ givenName: '', familyName: '' }, undefined],
    [null, undefined],
  ])('%j gives %j', (fullName, expected) => {
    expect(appleName(fullName)).toBe(expected);
  });

  test('a body without a name leaves the field out altogether', () => {
    const body = appleTokenBody('tok', null, tags);
    expect(body).toEqual({ token: 'tok', from: 'ios', app: 'tolvesk', lang: 'de' });
    // toEqual treats an undefined property like a missing one, so the absence of the key needs its
    // own check.
    expect('name' in body).toBe(false);
    expect(appleTokenBody('tok', { givenName: 'Anna', familyName: 'Koval' }, tags)).toEqual({
      token: 'tok',
      name: 'Anna Koval',
      from: 'ios',
      app: 'tolvesk',
      lang: 'de',
    });
  });
});

describe('Google token path', () => {
  test('adds the time zone as a fifth, escaped pair when it is known', () => {
    expect(googleTokenPath('t', accountTags('android', 'ua', 'America/Argentina/Buenos_Aires'))).toBe(
      '/users/google-token?token=t&from=android&app=tolvesk&lang=ua&timeZone=America%2FArgentina%2FBuenos_Aires',
    );
  });

  test('lists token, from, app and lang in that order', () => {
    // Dots, hyphens and underscores, which occur in ID tokens, pass through the escaping
    // unchanged.
    expect(googleTokenPath('eyJ.abc-_.sig', accountTags('android', 'ua'))).toBe(
      '/users/google-token?token=eyJ.abc-_.sig&from=android&app=tolvesk&lang=ua',
    );
  });

  test('a value cannot add or change a query field', () => {
    // Unescaped, this token would add a second `lang` pair and getAll would return both 'ru' and
    // 'ua'. Escaped, the whole text stays inside `token`.
    const path = googleTokenPath('x&lang=ru', accountTags('android', 'ua'));
    const query = new URLSearchParams(path.split('?')[1]);
    expect(query.getAll('lang')).toEqual(['ua']);
    expect(query.get('token')).toBe('x&lang=ru');
  });
});

describe('cancelled sign-ins', () => {
  const withCode = (code: unknown) => Object.assign(new Error('x'), { code });
  // Codes are compared as strings, so the number -5 matches '-5'. The bare string '-5' has no
  // `code` property and therefore does not count.
  test.each([
    [withCode('-5'), true],
    [withCode('1001'), true],
    [withCode(-5), true],
    [withCode(1001), true],
    [withCode('12501'), false],
    [withCode('ERR_REQUEST_CANCELED'), false],
    [new Error('-5'), false], // only the code counts, not the message
    [undefined, false],
    ['-5', false],
  ])('%p is cancelled: %p', (failure, expected) => {
    expect(isCancelled(failure)).toBe(expected);
  });
});

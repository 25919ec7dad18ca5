/*
 * Table-driven checks of the password and name rules: each row pairs an input with a pattern the
 * refusal must match, or undefined for acceptance. Provider names are compared with their exact
 * cleaned result instead, null meaning dropped.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cleanProviderName, nameProblem, passwordProblem } from './checks';

describe('passwordProblem', () => {
  test('refuses short, common and own-address passwords; accepts ordinary good ones', () => {
    // Mixed case on purpose: the comparison lowercases both sides, so ' ANN.SMITH ' is trimmed to
    // 'ann.smith' and equals the part before the @.
    const email = 'Ann.Smith@example.com';
    const cases: [password: string, problem: RegExp | undefined][] = [
      ['12345678', /too easy/],
      ['password', /too easy/],
      ['Password1', /too easy/],
      ['qwertyuiop', /too easy/],
      ['iloveyou', /too easy/],
      ['        ', /at least 8/],
      ['  abc12  ', /at least 8/],
      ['ann.smith@example.com', /e-mail address/],
      [' ANN.SMITH ', /e-mail address/],
      ['correct horse battery', undefined],
      ['a long and rare pass phrase', undefined],
      ['Tolvesk-2026!river', undefined],
      ['гарний пароль тут', undefined],
    ];
    for (const [password, problem] of cases) {
      const answer = passwordProblem(password, email);
      // An unexpected acceptance becomes '', which matches none of the patterns, so the row fails
      // and the message shows its input.
      if (problem) assert.match(answer ?? '', problem, JSON.stringify(password));
      else assert.equal(answer, undefined, JSON.stringify(password));
    }
  });
});

describe('nameProblem', () => {
  test('refuses controls, direction overrides and invisible-only names; keeps scripts and emoji', () => {
    // Order of the checks matters: U+200B is refused as forbidden before visibility is tested,
    // while U+3164 and a lone U+200D pass that step and fail only for showing nothing.
    const cases: [name: string, problem: RegExp | undefined][] = [
      ['Ann', undefined],
      ['Олена Ковальчук', undefined],
      ['مريم', undefined],
      ['José 🇪🇸', undefined],
      ['👩‍💻 Dev', undefined],
      ['', /empty/],
      ['a'.repeat(51), /at most 50/],
      ['Ann\u202eevil', /not allowed/],
      ['Ann\u2066x\u2069', /not allowed/],
      ['Ann\u200fB', /not allowed/],
      ['line\nbreak', /not allowed/],
      ['tab\there', /not allowed/],
      ['\u200b\u200b', /not allowed/],
      ['\u3164\u3164', /visible/],
      ['\u200d', /visible/],
      ['\ue000', /not allowed/],
    ];
    for (const [name, problem] of cases) {
      const answer = nameProblem(name);
      if (problem) assert.match(answer ?? '', problem, JSON.stringify(name));
      else assert.equal(answer, undefined, JSON.stringify(name));
    }
  });

  test('a provider name loses what a name may not hold, or is dropped when nothing visible is left', () => {
    // Forbidden characters turn into spaces, then runs of whitespace collapse: '\n ' between the
    // words ends as one space.
    const cases: [raw: string | null, clean: string | null][] = [
      ['  Ann\n Smith ', 'Ann Smith'],
      ['Ann\u202eSmith', 'Ann Smith'],
      ['\u3164', null],
      ['\u202e\u202d', null],
      [null, null],
    ];
    for (const [raw, clean] of cases) assert.equal(cleanProviderName(raw), clean, JSON.stringify(raw));
  });
});

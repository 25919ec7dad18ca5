/*
 * Checks the settings page's plain functions with tables of inputs and expected results, without
 * rendering anything. An edit left undefined stands for a field that was not touched, an empty
 * string for one that was cleared.
 */
import { emailFormProblem, saveBody, shownName, validateEmail } from './settings';

test.each([
  [undefined, undefined, {}],
  ['', undefined, {}],
  ['Anna', undefined, { name: 'Anna' }],
  [undefined, 50, { goal: 50 }],
  ['Anna', 20, { name: 'Anna', goal: 20 }],
  ['', 200, { goal: 200 }],
])('Done with name %j and goal %j sends %j', (name, goal, body) => {
  expect(saveBody(name, goal)).toEqual(body);
});

test.each([
  [undefined, 'Curious Owl', 'Curious Owl'],
  ['', 'Curious Owl', 'Curious Owl'],
  ['A', 'Curious Owl', 'A'],
])('the name field with edit %j shows %j', (edit, stored, shown) => {
  expect(shownName(edit, stored)).toBe(shown);
});

test.each([
  ['anna@mail.com', true],
  ['anna@mail', false],
  ['an na@mail.com', false],
  ['anna@mail.com ', false],
  ['anna@mail.co.uk', true],
  ['anna@mail.', false],
  ['@mail.com', false],
  ['anna@@mail.com', false],
])('%j is a valid address: %s', (text, valid) => {
  expect(validateEmail(text)).toBe(valid);
});

// The third row fixes the order of the checks: a malformed address with no password reports the
// missing field first.
test.each([
  ['', '', 'allFieldsRequired'],
  ['anna@mail.com', '', 'allFieldsRequired'],
  ['not an address', '', 'allFieldsRequired'],
  ['', 'secret', 'allFieldsRequired'],
  ['anna@mail', 'secret', 'invalidEmail'],
  ['anna@mail.com', 'x', undefined],
])('the form with %j and %j finds %j', (email, password, problem) => {
  expect(emailFormProblem(email, password)).toBe(problem);
});

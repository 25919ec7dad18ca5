/*
 * Checks how the device's zone is read and when it is worth sending; an expected undefined means
 * that nothing is to be sent.
 */
import { deviceTimeZone, zoneToSend } from './timeZone';

test('the device zone is an IANA name', () => {
  expect(deviceTimeZone()).toMatch(/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/);
});

// In the last two columns come the device's zone and the zone to send: with Kyiv stored and Sao
// Paulo on the device, the device's zone wins.
test.each([
  ['no user yet', undefined, 'Europe/Kyiv', undefined],
  ['the device cannot tell', { timeZone: 'Europe/Kyiv' }, undefined, undefined],
  ['both agree', { timeZone: 'Europe/Kyiv' }, 'Europe/Kyiv', undefined],
  ['the user moved', { timeZone: 'Europe/Kyiv' }, 'America/Sao_Paulo', 'America/Sao_Paulo'],
  ['the server has none yet', {}, 'Europe/Lisbon', 'Europe/Lisbon'],
])('%s: sends %#', (_, user, device, expected) => {
  expect(zoneToSend(user, device)).toBe(expected);
});

/*
 * Checks which Host headers the server answers, taking each case from environment settings through
 * loadConfig to a running app and one request. With no settings only loopback names are expected
 * to pass. A public origin or a host list replaces that default, and other names get a 421. The
 * last test looks at the parsed settings alone.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadConfig } from '../config';
import { testApp } from '../testing';

describe('allowed hosts', () => {
  // Each env stands for the complete settings of its case. Without a url the request goes to an
  // API path that answers 200 when the host is accepted, so a 421 can only come from the host.
  const cases: {
    name: string;
    env: Record<string, string>;
    host: string;
    origin?: string;
    url?: string;
    status: number;
  }[] = [
    { name: 'default: localhost', env: {}, host: 'localhost:3000', status: 200 },
    { name: 'default: 127.0.0.1', env: {}, host: '127.0.0.1:3000', status: 200 },
    { name: 'default: [::1]', env: {}, host: '[::1]:3000', status: 200 },
    { name: 'default: a .localhost name', env: {}, host: 'app.localhost', status: 200 },
    { name: 'default: a rebound name', env: {}, host: 'evil.example', status: 421 },
    {
      name: 'default: a rebound name with its own origin',
      env: {},
      host: 'evil.example',
      origin: 'http://evil.example',
      status: 421,
    },
    { name: 'default: a LAN address', env: {}, host: '192.168.1.20:3000', status: 421 },
    {
      name: 'default: health checks by address pass',
      env: {},
      host: '10.0.0.5',
      url: '/api/health',
      status: 200,
    },
    {
      name: 'public origin: its host',
      env: { PUBLIC_ORIGIN: 'https://tolvesk.example' },
      host: 'tolvesk.example',
      status: 200,
    },
    {
      name: 'public origin: its own origin is the page',
      env: { PUBLIC_ORIGIN: 'https://tolvesk.example' },
      host: 'tolvesk.example',
      origin: 'https://tolvesk.example',
      status: 200,
    },
    {
      name: 'public origin: another host',
      env: { PUBLIC_ORIGIN: 'https://tolvesk.example' },
      host: 'evil.example',
      origin: 'http://evil.example',
      status: 421,
    },
    {
      name: 'public origin: loopback is no longer implied',
      env: { PUBLIC_ORIGIN: 'https://tolvesk.example' },
      host: 'localhost',
      status: 421,
    },
    {
      name: 'listed hosts, any case',
      env: { ALLOWED_HOSTS: 'api.tolvesk.example, 192.168.1.20' },
      host: 'API.Tolvesk.Example',
      status: 200,
    },
    {
      name: 'listed address with a port',
      env: { ALLOWED_HOSTS: 'api.tolvesk.example, 192.168.1.20' },
      host: '192.168.1.20:3000',
      status: 200,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status}`, async () => {
      const config = loadConfig(c.env);
      // The accepted hosts are fixed per app, so each case starts its own.
      const app = await testApp({ allowedHosts: config.allowedHosts, publicOrigin: config.publicOrigin });
      // A row without an origin sends no Origin header, leaving the host as the only thing judged.
      const response = await app.inject({
        method: 'GET',
        url: c.url ?? '/api/users/currentuser',
        headers: { host: c.host, ...(c.origin ? { origin: c.origin } : {}) },
      });
      assert.equal(response.statusCode, c.status, response.body);
      if (c.status === 421) {
        assert.deepEqual(response.json(), {
          errors: [{ message: 'This server does not answer for this host name.' }],
        });
        // The refusal must not echo the name that was asked for. This bites on the evil.example
        // rows.
        assert.ok(!response.body.includes('evil'));
      }
      await app.close();
    });
  }

  test('settings: the public origin names a host, listed hosts add to it', () => {
    const config = loadConfig({
      PUBLIC_ORIGIN: 'https://tolvesk.example/',
      ALLOWED_HOSTS: 'A.example,b.example',
    });
    // The trailing slash is dropped, as browsers send an Origin without one.
    assert.equal(config.publicOrigin, 'https://tolvesk.example');
    assert.deepEqual(config.allowedHosts, ['tolvesk.example', 'a.example', 'b.example']);
    // The default loopback names are not part of the list: it stays empty, though localhost is
    // accepted above.
    assert.deepEqual(loadConfig({}).allowedHosts, []);
    // A bare host name has no scheme and so is no origin. The error must name the setting.
    assert.throws(() => loadConfig({ PUBLIC_ORIGIN: 'tolvesk.example' }), /PUBLIC_ORIGIN/);
  });
});

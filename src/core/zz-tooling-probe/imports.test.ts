/*
 * Shows that these packages load and run under the test runner, with one small use of each: a
 * one-time code, a cookie stored and read back, a local HTTP request, a date, an observable and a
 * property check.
 */
import * as OTPAuth from 'otpauth';
import { CookieJar } from 'tough-cookie';
import { fetch as undiciFetch, Agent } from 'undici';
import Fastify from 'fastify';
import { format } from 'date-fns';
import { of, firstValueFrom } from 'rxjs';
import fc from 'fast-check';

test('node packages load', async () => {
  expect(new OTPAuth.TOTP({ secret: new OTPAuth.Secret() }).generate()).toHaveLength(6);
  const jar = new CookieJar();
  await jar.setCookie('a=b', 'http://x.test/');
  expect(await jar.getCookieString('http://x.test/')).toBe('a=b');
  const app = Fastify();
  app.get('/', async () => ({ ok: true }));
  // Port 0 lets the system pick a free port; `listen` resolves to the address the request then
  // needs.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const res = await undiciFetch(url, { dispatcher: new Agent() });
  expect(await res.json()).toEqual({ ok: true });
  await app.close();
  // Months count from 0, so this is 2 January.
  expect(format(new Date(2024, 0, 2), 'yyyy-MM-dd')).toBe('2024-01-02');
  expect(await firstValueFrom(of(1))).toBe(1);
  fc.assert(fc.property(fc.integer(), (n) => n + 0 === n));
});

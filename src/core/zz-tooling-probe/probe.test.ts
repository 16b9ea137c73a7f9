/*
 * Checks what the test environment provides: `fetch` over loopback, a fixed time zone and a raised
 * test timeout.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

test('fetch reaches a loopback server', async () => {
  const server = createServer((_req, res) => res.end('hello'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  const res = await fetch(`http://127.0.0.1:${port}/`);
  expect(await res.text()).toBe('hello');
  await new Promise((r) => server.close(r));
  expect(process.env.TZ).toBe('Europe/Stockholm');
  // Stockholm is one hour ahead of UTC in January, so 12 reads as 13.
  expect(new Date(Date.UTC(2024, 0, 1, 12)).getHours()).toBe(13);
});

test('the timeout is longer than jest default', async () => {
  // Six seconds outlast Jest's default limit of five.
  await new Promise((r) => setTimeout(r, 6000));
});

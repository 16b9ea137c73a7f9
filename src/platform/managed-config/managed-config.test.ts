/*
 * Checks the browser's source of managed settings against a local service that the cases share.
 * Each source gets the service's address as its origin, and what it reads is compared whole, so a
 * key too many or too few fails. Values go in through the control endpoint or through a read the
 * page began, and faults are set on the service. Unusable answers are expected to read as an empty
 * object, not as a rejection.
 */
import { withLocalService } from '../../test-support/local-service';
import { createManagedConfig } from './index.web';

describe('managed configuration of the browser build', () => {
  const service = withLocalService();

  it('is nothing until the control interface sets it, and nothing again after a reset', async () => {
    const source = createManagedConfig({ origin: service.url });
    expect(await source.read()).toEqual({});
    const answer = await fetch(`${service.url}/__control/managed-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ serverUrl: 'https://fleet.test', developerMode: false }),
    });
    expect(answer.status).toBe(200);
    expect(await source.read()).toEqual({ serverUrl: 'https://fleet.test', developerMode: false });
    // The same source reads again after the reset, so an answer kept from the read before would
    // fail here.
    service.control.reset();
    expect(await source.read()).toEqual({});
  });

  it('takes the read the page began for its first read only, then asks the service', async () => {
    let pageReads = 0;
    const source = createManagedConfig({
      origin: service.url,
      // The counter is compared before it goes up: the first call sees 0 and hands over the page's
      // text, the second sees 1 and gives undefined, which leaves the answer to the service, where
      // nothing is set.
      pageRead: () => (pageReads++ === 0 ? Promise.resolve('{"developerMode":true}') : undefined),
    });
    expect(await source.read()).toEqual({ developerMode: true });
    expect(await source.read()).toEqual({});
  });

  it.each([
    ['failed', null],
    ['not JSON', '<html>'],
    ['an array', '[1]'],
  ])('a page read that was %s gives no settings', async (_case, text) => {
    const source = createManagedConfig({ origin: service.url, pageRead: () => Promise.resolve(text) });
    expect(await source.read()).toEqual({});
  });

  it.each([
    ['an array', '[1]'],
    ['a text', '"x"'],
  ])('the control interface refuses %s', async (_case, body) => {
    // Both bodies are valid JSON, so the refusal has to come from their shape, not from a parse
    // error.
    const answer = await fetch(`${service.url}/__control/managed-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a broken body', { malformed: true }],
    ['a cut connection', { cut: true }],
    ['an answer that is no object', { body: '[]' }],
  ])('reads %s as nothing managed', async (_case, fault) => {
    service.control.addFault({ path: '/managed-config', ...fault });
    expect(await createManagedConfig({ origin: service.url }).read()).toEqual({});
  });
});

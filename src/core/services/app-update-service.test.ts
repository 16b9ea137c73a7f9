/*
 * Checks the version comparison as a table of installed and store versions, then the whole update
 * check as a sequence of effects. The context helper writes bar colours and notices into one
 * events array, so a single comparison covers both what happened and in which order. Store
 * launches are recorded separately by the in-memory lookup. The service is a shared instance but
 * keeps nothing between checks, so the tests need no reset.
 */
import { MemoryStoreLookup } from '../../platform/store-lookup/memory';
import { DEFAULT_BRAND_COLOR } from '../utils/theme-colors';
import {
  AppUpdateService,
  VARIES_WITH_DEVICE,
  canUpdate,
  type UpdateCheckContext,
} from './app-update-service';

describe('canUpdate', () => {
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3', false],
    ['1.3.0', '1.2.9', false],
    ['1.2.9', '1.3.0', true],
    ['2.0.0', '1.9.0', false],
    ['1.9.9', '2.0.0', true],
    ['2.0.0', '1.9.9', false],
    ['1.10.0', '1.9.0', false],
    ['1.9.0', '1.10.0', true],
    ['1.2.3', '1.2.3.9', false],
    ['1.2.3.9', '1.2.4.0', true],
    ['1.2', '1.3', false],
    ['1.2.3', '1.2', false],
    ['1.2.3', '1.2.x', false],
    ['1.2.3', '1.2.4-beta', false],
    ['1.2.3', '', false],
    ['1.2.3', VARIES_WITH_DEVICE, false],
    ['1.2.3', '9007199254740993.0.0', true],
  ])('installed %p, store %p → %p', (local, store, expected) => {
    expect(canUpdate(local, store)).toBe(expected);
  });
});

describe('checkAppUpdate', () => {
  const BRAND = 0xff1b4f72;

  function context(lookup: MemoryStoreLookup, answer: boolean) {
    const events: string[] = [];
    const ctx: UpdateCheckContext = {
      storeLookup: lookup,
      installedVersion: '1.2.3',
      setSystemUIColor: (c) => events.push(`bars ${c.toString(16)}`),
      brandColor: () => BRAND,
      showVersionDialog: (v) => {
        events.push(`notice ${v}`);
        return Promise.resolve(answer);
      },
    };
    return { ctx, events };
  }

  it('darkens the bars, shows the notice, then restores the brand colour and opens the store', async () => {
    const lookup = new MemoryStoreLookup({ storeVersion: '1.2.4', storeUrl: 'https://store.example/app' });
    const { ctx, events } = context(lookup, true);
    await AppUpdateService.instance.checkAppUpdate(ctx);
    expect(events).toEqual([
      `bars ${DEFAULT_BRAND_COLOR.toString(16)}`,
      'notice 1.2.4',
      `bars ${BRAND.toString(16)}`,
    ]);
    expect(lookup.launched).toEqual([{ storeVersion: '1.2.4', storeUrl: 'https://store.example/app' }]);
  });

  it('closing the notice restores the bars without opening the store', async () => {
    const lookup = new MemoryStoreLookup({ storeVersion: '2.0.0' });
    const { ctx, events } = context(lookup, false);
    await AppUpdateService.instance.checkAppUpdate(ctx);
    expect(events.at(-1)).toBe(`bars ${BRAND.toString(16)}`);
    expect(lookup.launched).toEqual([]);
  });

  // The dialog would answer true here, so a notice shown by mistake would leave events behind. The
  // lookup count of one proves that the check ran and stopped at the listing.
  it.each([
    ['no answer', undefined],
    ['the same version', { storeVersion: '1.2.3' }],
    ['an older version', { storeVersion: '1.1.9' }],
    ['a device-dependent version', { storeVersion: VARIES_WITH_DEVICE }],
    ['an unreadable version', { storeVersion: 'latest' }],
  ])('%s: nothing happens', async (_name, listing) => {
    const lookup = new MemoryStoreLookup(listing);
    const { ctx, events } = context(lookup, true);
    await AppUpdateService.instance.checkAppUpdate(ctx);
    expect(lookup.lookups).toBe(1);
    expect(events).toEqual([]);
  });

  it('a failing lookup ends the check silently', async () => {
    const lookup = new MemoryStoreLookup();
    // Replacing the method on this one object leaves the other tests' lookups working.
    lookup.lookup = () => Promise.reject(new Error('offline'));
    const { ctx, events } = context(lookup, true);
    await expect(AppUpdateService.instance.checkAppUpdate(ctx)).resolves.toBeUndefined();
    expect(events).toEqual([]);
  });
});

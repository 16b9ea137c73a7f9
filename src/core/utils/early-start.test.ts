import { startedEarly } from './early-start';

describe('a read started early', () => {
  it('runs at once, gives that run to the first caller and a fresh run to each later one', async () => {
    let runs = 0;
    const read = startedEarly(async () => ++runs);
    expect(runs).toBe(1);

    await expect(read()).resolves.toBe(1);
    expect(runs).toBe(1);
    await expect(read()).resolves.toBe(2);
    await expect(read()).resolves.toBe(3);
  });

  it('hands a failure of the early run to the first caller, and runs again for the next', async () => {
    let runs = 0;
    const read = startedEarly(async () => {
      runs += 1;
      if (runs === 1) throw new Error('storage locked');
      return 'open';
    });
    // Nobody has asked yet: the failure waits for the first caller instead of going unhandled.
    await new Promise((resolve) => setImmediate(resolve));

    await expect(read()).rejects.toThrow('storage locked');
    await expect(read()).resolves.toBe('open');
  });
});

import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';

import { ioTurn, waitDeadline } from './wait';

describe('ioTurn', () => {
  it('returns only once a promised file read has settled, its closing of the file included', async () => {
    const file = nodePath.resolve(__dirname, '../../assets/locale/en.json');
    // Each read passes through open, read and close; a turn that stopped waiting at any one of them
    // would leave its promise pending here.
    for (let i = 0; i < 20; i++) {
      let settled = false;
      void fsp.readFile(file, 'utf8').then(() => {
        settled = true;
      });
      await ioTurn(waitDeadline());
      expect({ read: i, settled }).toEqual({ read: i, settled: true });
    }
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');

// The web viewer loads these copies at run time; after an update of pdfjs-dist they must be copied again,
// or the page script and its worker would no longer match the installed types.
describe('the pdf.js files the web build serves', () => {
  it.each(['pdf.min.mjs', 'pdf.worker.min.mjs'])('%s is the installed build', (name) => {
    const served = readFileSync(join(root, 'public', 'pdfjs', name));
    const installed = readFileSync(join(root, 'node_modules', 'pdfjs-dist', 'build', name));
    expect(served.equals(installed)).toBe(true);
  });
});

// The quick check before a commit: both type checks, lint and formatting (cached), the dependency rules
// and the unit tests, side by side. Arguments go to jest, e.g. `npm run check -- --maxWorkers=3`.
import { runGroups, seconds } from './steps.mjs';

const started = Date.now();
const { failed, summary } = await runGroups([
  [
    { name: 'typecheck (native)', args: ['exec', '--', 'tsc', '--noEmit', '-p', 'tsconfig.json'] },
    { name: 'typecheck (web)', args: ['exec', '--', 'tsc', '--noEmit', '-p', 'tsconfig.web.json'] },
    {
      name: 'lint',
      args: [
        'exec',
        '--',
        'eslint',
        '.',
        '--max-warnings',
        '0',
        '--cache',
        '--cache-location',
        'node_modules/.cache/eslint/',
      ],
    },
    { name: 'formatting', args: ['exec', '--', 'prettier', '--check', '--cache', '.'] },
    { name: 'dependency rules', args: ['run', 'deps'] },
    { name: 'unit tests', args: ['run', 'unit', '--', ...process.argv.slice(2)] },
  ],
]);
console.log(`\n${summary.join('\n')}`);
console.log(`${failed ? 'FAILED' : 'All checks passed'} in ${seconds(Date.now() - started)}`);
process.exit(failed ? 1 : 0);

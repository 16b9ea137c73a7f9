// Every check the project has, in order; stops at the first failure.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root, runGroups, seconds } from './steps.mjs';

// Groups run in order; the steps of a group side by side.
const groups = [
  [{ name: 'typecheck (native and web)', args: ['run', 'typecheck'] }],
  [{ name: 'lint', args: ['run', 'lint'] }],
  [{ name: 'dependency rules', args: ['run', 'deps'] }],
  [
    {
      name: 'unit tests',
      // Half the cores: each screen test file also runs the local service and the app's timers.
      args: [
        'run',
        'unit',
        '--',
        '--ci',
        '--maxWorkers=50%',
        '--json',
        `--outputFile=${join(root, 'artifacts', 'jest-results.json')}`,
      ],
    },
  ],
  // The three bundles share nothing but the sources; together they take little more than the longest.
  [
    { name: 'web build', args: ['run', 'build:web'] },
    { name: 'android bundle', args: ['run', 'build:android'] },
    { name: 'ios bundle', args: ['run', 'build:ios'] },
  ],
  [{ name: 'browser tests', args: ['run', 'e2e'] }],
];

mkdirSync(join(root, 'artifacts'), { recursive: true });
// Results of an earlier run must not count for this one.
rmSync(join(root, 'artifacts', 'jest-results.json'), { force: true });
rmSync(join(root, 'artifacts', 'e2e-results.json'), { force: true });

const started = Date.now();
const { failed, summary } = await runGroups(groups);

// One plain closing line with the test counts of every runner that wrote its results.
function counts() {
  let passed = 0;
  let failedCount = 0;
  const jestFile = join(root, 'artifacts', 'jest-results.json');
  if (existsSync(jestFile)) {
    const r = JSON.parse(readFileSync(jestFile, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failedCount += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  }
  const e2eFile = join(root, 'artifacts', 'e2e-results.json');
  if (existsSync(e2eFile)) {
    const r = JSON.parse(readFileSync(e2eFile, 'utf8'));
    passed += r.stats?.expected ?? 0;
    failedCount += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
  }
  return { passed, failed: failedCount };
}

console.log(`\n${summary.join('\n')}`);
console.log(`${failed ? 'FAILED' : 'All checks passed'} in ${seconds(Date.now() - started)}`);
const total = counts();
console.log(`tests: ${total.passed} passed, ${total.failed} failed`);
process.exit(failed || total.failed > 0 ? 1 : 0);

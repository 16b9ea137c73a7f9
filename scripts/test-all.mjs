// Every check the project has, in order; stops at the first failure.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Expo must neither prompt nor reach the network.
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function hasSpecs(dir) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { withFileTypes: true }).some((entry) =>
    entry.isDirectory()
      ? entry.name !== 'node_modules' && hasSpecs(join(dir, entry.name))
      : entry.name.endsWith('.spec.ts'),
  );
}

const steps = [
  { name: 'typecheck (native and web)', args: ['run', 'typecheck'] },
  { name: 'lint', args: ['run', 'lint'] },
  { name: 'dependency rules', args: ['run', 'deps'] },
  {
    name: 'unit tests',
    args: [
      'run',
      'unit',
      '--',
      '--ci',
      '--json',
      `--outputFile=${join(root, 'artifacts', 'jest-results.json')}`,
    ],
  },
  { name: 'web build', args: ['run', 'build:web'] },
  { name: 'android bundle', args: ['run', 'build:android'] },
  { name: 'ios bundle', args: ['run', 'build:ios'] },
  {
    name: 'browser tests',
    args: ['run', 'e2e'],
    skip: !hasSpecs(join(root, 'e2e')) && 'no e2e/*.spec.ts yet',
  },
];

function run(args) {
  return new Promise((resolve) => {
    const child = spawn('npm', args, { cwd: root, env, stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

mkdirSync(join(root, 'artifacts'), { recursive: true });
// Results of an earlier run must not count for this one.
rmSync(join(root, 'artifacts', 'jest-results.json'), { force: true });
rmSync(join(root, 'artifacts', 'e2e-results.json'), { force: true });

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const summary = [];
const started = Date.now();
let failed = false;

for (const step of steps) {
  if (step.skip) {
    summary.push(`- ${step.name}: skipped (${step.skip})`);
    continue;
  }
  console.log(`\n=== ${step.name}: npm ${step.args.join(' ')}`);
  const t0 = Date.now();
  const code = await run(step.args);
  const line = `${code === 0 ? 'ok' : 'FAILED'}  ${step.name} (${seconds(Date.now() - t0)})`;
  console.log(`=== ${line}`);
  summary.push(line);
  if (code !== 0) {
    failed = true;
    break;
  }
}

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

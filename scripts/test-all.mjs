// Every check the project has, in order; stops at the first failure.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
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
  { name: 'unit tests', args: ['run', 'jest', '--', '--ci'] },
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

console.log(`\n${summary.join('\n')}`);
console.log(`${failed ? 'FAILED' : 'All checks passed'} in ${seconds(Date.now() - started)}`);
process.exit(failed ? 1 : 0);

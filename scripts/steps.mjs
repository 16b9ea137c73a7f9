// Runs named npm scripts for the project's check commands: one after another, or side by side with each
// step's output held back and printed whole when it ends, so parallel logs stay readable.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Expo must neither prompt nor reach the network.
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const children = new Set();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(1);
  });
}

/** Runs `npm <args>`; resolves with its exit code and, when `held`, its output. */
function npm(args, held) {
  return new Promise((resolve) => {
    const child = spawn('npm', args, {
      cwd: root,
      env,
      stdio: held ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    children.add(child);
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      children.delete(child);
      resolve({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(output).toString() });
    });
  });
}

/**
 * Runs the groups in order, the steps of a group side by side, and stops after the first group with a
 * failure. Gives one summary line per step that ran.
 */
export async function runGroups(groups) {
  const summary = [];
  let failed = false;
  for (const group of groups) {
    const parallel = group.length > 1;
    const results = await Promise.all(
      group.map(async (step) => {
        const command = `npm ${step.args.join(' ')}`;
        if (!parallel) console.log(`\n=== ${step.name}: ${command}`);
        const t0 = Date.now();
        const { code, output } = await npm(step.args, parallel);
        const line = `${code === 0 ? 'ok' : 'FAILED'}  ${step.name} (${seconds(Date.now() - t0)})`;
        if (parallel) process.stdout.write(`\n=== ${step.name}: ${command}\n${output}`);
        console.log(`=== ${line}`);
        return { code, line };
      }),
    );
    for (const r of results) summary.push(r.line);
    if (results.some((r) => r.code !== 0)) {
      failed = true;
      break;
    }
  }
  return { failed, summary };
}

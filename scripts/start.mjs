// Builds the web app, then runs the local e-signing service that serves it.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Only the exact value 1 skips the build.
if (process.env.SKIP_WEB_BUILD !== '1') {
  console.log('Building the web app into dist/web …');
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    // No prompts and no network for a local build.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // The status is null when npm was killed or could not start; that also counts as a failure and
  // exits with 1.
  if (build.status !== 0) {
    console.error('The web build failed; the service was not started.');
    process.exit(build.status ?? 1);
  }
}

const tsx = join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, [join('server', 'main.ts')], { cwd: root, stdio: 'inherit' });

// Having a listener turns off Node's default exit on these signals, so this process waits for the
// service to end first.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}

server.on('error', (error) => {
  console.error(`Could not start the local service: ${error.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  // A service ended by a signal has no code: SIGINT gives 130 and SIGTERM 143, as shells report
  // them.
  process.exit(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : 15) : 0));
});

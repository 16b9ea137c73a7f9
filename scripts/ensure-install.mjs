// Installs dependencies only when node_modules is missing or was installed from another lock file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = join(root, 'package-lock.json');
const modules = join(root, 'node_modules');
const stampFile = join(modules, '.inkora-install-stamp');
// npm writes this after every install; it tells when node_modules was last brought in line.
const npmInstallRecord = join(modules, '.package-lock.json');

const hasLock = existsSync(lockFile);
const lockHash = hasLock ? createHash('sha256').update(readFileSync(lockFile)).digest('hex') : 'no-lock';

function readStamp() {
  return existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
}

function upToDate() {
  if (!existsSync(modules)) return false;
  if (readStamp() === lockHash) return true;
  // Installed by hand (`npm install` also rewrites the lock): trust it when it is not older than the lock.
  if (!hasLock || !existsSync(npmInstallRecord)) return false;
  return statSync(npmInstallRecord).mtimeMs >= statSync(lockFile).mtimeMs;
}

if (!upToDate()) {
  const args = hasLock ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing dependencies: npm ${args.join(' ')}`);
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ${args[0]} failed (${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
  // A lock written by `npm install` is the one to remember.
  const installedHash = existsSync(lockFile)
    ? createHash('sha256').update(readFileSync(lockFile)).digest('hex')
    : 'no-lock';
  writeFileSync(stampFile, `${installedHash}\n`);
} else if (readStamp() !== lockHash) {
  writeFileSync(stampFile, `${lockHash}\n`);
}

// Runs every benchmark and prints its figures; exits non-zero when a goal is missed.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.ts') && !['run.ts', 'support.ts'].includes(f))
    .filter((f) => !only || f.startsWith(only))
    .sort();
  let ok = true;
  for (const file of files) {
    const mod = (await import(join(__dirname, file))) as { run?: () => boolean | Promise<boolean> };
    if (typeof mod.run !== 'function') continue;
    console.log(`== ${file}`);
    ok = (await mod.run()) && ok;
  }
  if (!ok) process.exitCode = 1;
}

void main();

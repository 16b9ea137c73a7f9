// `npx tsx server/main.ts`: the local service on 127.0.0.1 (PORT, default 8088), with the web build from
// dist/web when it has been built (WEB_ROOT names another folder), seeded with SCENARIO (default "default").
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startLocalService } from './app';
import { SCENARIO_NAMES, type ScenarioName } from './model';
import { ACCOUNT_LIST, TOTP_ACCOUNT, loginQrText, totpUri } from './scenarios';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8088);
  const scenario = (process.env.SCENARIO ?? 'default') as ScenarioName;
  // The cast above checks nothing at run time, so this test is what makes the type hold before the
  // name reaches the service. A wrong name rejects main, which ends in exit code 1.
  if (!SCENARIO_NAMES.includes(scenario))
    throw new Error(`SCENARIO must be one of ${SCENARIO_NAMES.join(', ')}`);
  // A relative WEB_ROOT is resolved against the working directory, while the default hangs on this
  // file's folder and does not depend on where the command is run.
  const webDir = path.resolve(process.env.WEB_ROOT ?? path.join(__dirname, '..', 'dist', 'web'));
  // A folder without index.html counts as not built: webRoot stays undefined and the banner says
  // API only.
  const webRoot = existsSync(path.join(webDir, 'index.html')) ? webDir : undefined;

  const service = await startLocalService({ port, host: '127.0.0.1', webRoot, scenario });

  const lines = [
    `Inkora local service at ${service.url} (scenario "${scenario}")`,
    webRoot
      ? `Web app: ${service.url}/ (from ${webRoot})`
      : 'Web app: not built (npm run build:web), API only',
    '',
    'Demo accounts:',
    ...ACCOUNT_LIST.map(
      (a) =>
        `  ${a.email.padEnd(30)} ${a.password.padEnd(14)} ${a.mode.padEnd(9)} lang ${a.lang}` +
        `${a.archiveEnabled ? ', archive' : ''}${a.brandColor ? '' : ', no theme'}${a.totpSecret ? ', one-time code' : ''}`,
    ),
    '',
    `One-time codes for ${TOTP_ACCOUNT.email}:`,
    `  secret ${TOTP_ACCOUNT.totpSecret}`,
    `  ${totpUri(TOTP_ACCOUNT)}`,
    '',
    'Login QR code texts (each works once per reset):',
    ...ACCOUNT_LIST.map((a) => `  ${a.email.padEnd(30)} ${loginQrText(a.loginTokens[0])}`),
    '',
    'Stop with Ctrl+C.',
  ];
  console.log(lines.join('\n'));

  // Closing takes time and a second Ctrl+C may come meanwhile; the flag lets close() run only
  // once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With a handler set, Node no longer ends the process on these signals by itself, so the exit
  // calls in stop have to.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// The local service as the browser tests see it: the web build and the service on one origin.
import { startLocalService } from '../../src/test-support/local-service';

async function main(): Promise<void> {
  const port = Number(process.env.E2E_PORT ?? 0);
  const service = await startLocalService({ port, host: '127.0.0.1', webRoot: 'dist/web' });
  console.log(`Local service for browser tests at ${service.url}`);

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

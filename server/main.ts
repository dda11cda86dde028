import { join } from 'node:path';
import { buildServer } from './app';
import { demoLoginLines } from './demo-seed';
import { SERVER_DIR } from './paths';

/** Starts the study server for development or the browser tests. */
async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8100);
  const testMode = process.env['TEST_MODE'] === '1';
  const app = await buildServer({
    dbFile: process.env['DB_FILE'] ?? join(SERVER_DIR, '.data', 'study.sqlite'),
    appDir: process.env['APP_DIR'],
    testMode,
    // Where the app reaches this server when that is not where it listens (a proxy, another host name).
    publicUrl: process.env['PUBLIC_URL'],
    logger: { level: process.env['LOG_LEVEL'] ?? 'warn' },
  });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address !== null ? address.port : port;

  // Browser tests read the address from this line.
  console.log(
    `Study server: http://localhost:${String(boundPort)}/${testMode ? ' (test mode: /__test/ controls on)' : ''}`,
  );
  console.log('Demo log-ins (demo study only; never reuse these PINs or answers):');
  for (const line of demoLoginLines(app.fixtures)) console.log(line);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

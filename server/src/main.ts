/*
 * Run as the main module, this starts the server at once; when imported, it only offers
 * `startServer`, which returns the app and config.
 */
import { buildApp } from './http/app';
import { configFromEnv } from './config';
import { StartupError } from './http/startupError';

/** Starts the service with settings from the environment and stops it cleanly on SIGINT/SIGTERM. */
export async function startServer(env: NodeJS.ProcessEnv = process.env) {
  const config = configFromEnv(env);
  const app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` drops the handler after its first signal, so repeating that signal ends the process
    // even if closing hangs.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  return { app, config };
}

if (require.main === module) {
  startServer().catch((error: unknown) => {
    console.error(error instanceof StartupError ? error.message : error);
    process.exit(1);
  });
}

import { buildServer } from './app.ts';
import { loadSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer({
    settings,
    // Request lines only (method, address, status); bodies, and so keys and passwords, are never logged.
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  });
  const address = await app.listen({ port: settings.port, host: settings.host });

  const lines = [
    `Orvane Class Teacher demo server listening at ${address}`,
    `Database: ${settings.databaseFile}`,
    'Demo accounts (from settings.json):',
    ...settings.accounts.map((a) => `  ${a.email}  password: ${a.password}  (${a.name})`),
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? err.message : err);
  process.exit(1);
});

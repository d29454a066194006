import { startKorviServers } from './app.js';
import { DEMO_EMAIL, SettingsError, settingsFromEnv } from './config.js';
import { DataFolderUnusable } from './storage/data_folder_check.js';
import { DataFolderInUse } from './storage/data_lock.js';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const servers = await startKorviServers(settings);
  const lines = [
    'Korvi AI is running.',
    `  Open the app:     ${servers.appOrigin}/`,
    `  Local service:    ${servers.serviceOrigin}/ (public origin ${servers.settings.publicOrigin})`,
    `  Demo account:     ${DEMO_EMAIL} / ${settings.demoPassword}`,
    `  Data folder:      ${servers.settings.dataDir}`,
    '  Password resets:  links are printed here (no e-mail is sent)',
    settings.testRoutes ? '  Test routes:      on' : '',
    'Press Ctrl+C to stop.',
  ].filter(Boolean);
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping Korvi AI...`);
    servers.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  if (err instanceof SettingsError || err instanceof DataFolderInUse || err instanceof DataFolderUnusable)
    console.error(`Korvi AI: ${err.message}`);
  else if (err instanceof Error && 'code' in err && err.code === 'EADDRINUSE') {
    console.error(`Korvi AI: a port is already in use (${err.message})`);
  } else console.error('Korvi AI failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});

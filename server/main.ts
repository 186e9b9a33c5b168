// Starts the service from the environment: `npx tsx server/main.ts`.
import { buildServer } from './app';
import { DEMO_ACCOUNTS } from './db/demoAccounts';
import { sendersFromSettings } from './delivery/codeSenders';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = buildServer({
    dbPath: settings.dbPath,
    demo: settings.demo,
    demoStepMs: settings.demoStepMs,
    devRoutes: settings.devRoutes,
    corsOrigins: settings.corsOrigins,
    webRoot: settings.webRoot,
    apiOrigins: settings.apiOrigins,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    codeSenders: sendersFromSettings(settings),
    answerSchemas: settings.answerSchemas,
    logger: true,
  });
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Brivane service: ${address}${settings.webRoot ? ' (app and API)' : ''}`);
  if (!settings.demo && (!settings.smsWebhookUrl || !settings.emailWebhookUrl)) {
    console.log('No SMS or e-mail gateway set (BRIVANE_SMS_WEBHOOK_URL, BRIVANE_EMAIL_WEBHOOK_URL): codes on that channel are refused.');
  }
  if (settings.demo) {
    console.log('Demo accounts:');
    for (const account of DEMO_ACCOUNTS) console.log(`  ${account.phone} / ${account.password} — ${account.shows}`);
  }
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/*
 * Starts the service from its configuration, reports the address and the special settings in
 * force, and closes the service on SIGINT or SIGTERM before the process ends.
 */
import { buildService } from './app';
import { loadConfig } from './config';

async function main() {
  const config = loadConfig();
  const service = await buildService(config);
  await service.app.listen({ host: config.host, port: config.port });
  // Colons mark an IPv6 host, which a URL needs in brackets so that its own colons are not
  // mistaken for the one before the port.
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(
    `Velmo service listening on http://${host}:${config.port} (data in ${config.dataDir})`,
  );
  if (config.chaos) console.log(`Malformed answers on purpose (CHAOS), seed ${config.chaosSeed}`);
  if (config.campaignTermSeconds !== null) {
    console.log(
      `Every new investment matures in ${config.campaignTermSeconds} s (CAMPAIGN_TERM_SECONDS)`,
    );
  }
  const stop = async () => {
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error('Velmo service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});

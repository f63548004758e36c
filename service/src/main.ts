// Starts the service: reads the configuration, builds the app and listens.
import { loadConfig } from './config.js';
import { buildApp } from './http/app.js';
import { closeOnStop } from './shutdown.js';

const config = loadConfig();
const app = await buildApp(config);
const address = await app.listen({ host: config.host, port: config.port });
app.log.info(`Orvanthe is listening on ${address}`);
if (!config.smtpUrl) {
  const local = address.replace('0.0.0.0', '127.0.0.1').replace('[::]', '[::1]');
  app.log.info(`No SMTP_URL set: mail goes to the outbox, open ${local}/outbox on this machine`);
}
closeOnStop([['the service', () => app.close()]], app.log, config.shutdownMs);

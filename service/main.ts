import { DEFAULT_SERVICE_DB_PATH, startService } from './server';

// Development service: ZELTO_SERVICE_PORT (8787), ZELTO_SERVICE_HOST (127.0.0.1),
// ZELTO_SERVICE_DB (file path), ZELTO_SERVICE_ORIGINS (comma-separated CORS origins),
// ZELTO_SERVICE_MODE ("development" serves the outbox and crash views to this machine),
// ZELTO_SERVICE_SECRET (key for reset-code digests; random per start when unset).
const env = process.env;
const origins = env.ZELTO_SERVICE_ORIGINS?.split(',')
  .map((o) => o.trim())
  .filter((o) => o !== '');

const service = await startService({
  port: Number(env.ZELTO_SERVICE_PORT ?? 8787),
  host: env.ZELTO_SERVICE_HOST ?? '127.0.0.1',
  dbPath: env.ZELTO_SERVICE_DB ?? DEFAULT_SERVICE_DB_PATH,
  development: env.ZELTO_SERVICE_MODE === 'development',
  ...(env.ZELTO_SERVICE_SECRET ? { secret: env.ZELTO_SERVICE_SECRET } : {}),
  ...(origins && origins.length > 0 ? { allowedOrigins: origins } : {}),
});
const mode = service.context.development ? 'development mode' : 'without development views';
console.log(`[service] listening on ${service.url} (${mode})`);

function shutdown(): void {
  void service.stop().then(() => process.exit(0));
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

/*
 * `npm start`: the development service on 127.0.0.1 (data under .tmp/service/) and the
 * built app on 127.0.0.1:4173, whose preview server passes /api on to the service, so app
 * and service share one origin and need no CORS. With VITE_ZELTO_SERVICE_URL set, the app is
 * built against that service instead and none is started here.
 */
import { spawn, spawnSync } from 'node:child_process';
import { DEFAULT_SERVICE_DB_PATH, startService, type RunningService } from '../service/server';

const APP_PORT = 4173;
const vite = 'node_modules/vite/bin/vite.js';
const configured = process.env.VITE_ZELTO_SERVICE_URL;

let service: RunningService | undefined;
if (configured === undefined || configured.trim() === '') {
  service = await startService({
    port: Number(process.env.ZELTO_SERVICE_PORT ?? 8787),
    host: '127.0.0.1',
    dbPath: process.env.ZELTO_SERVICE_DB ?? DEFAULT_SERVICE_DB_PATH,
    development: true,
  });
  console.log(`[service] listening on ${service.url} (development mode)`);
}
// "/" builds the app for its own origin; the preview passes /api on to the local service.
const serviceUrl = service === undefined ? (configured ?? '') : '/';

const built = spawnSync(process.execPath, [vite, 'build'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_ZELTO_SERVICE_URL: serviceUrl },
});
if (built.status !== 0) {
  await service?.stop();
  process.exit(built.status ?? 1);
}

const preview = spawn(
  process.execPath,
  [vite, 'preview', '--host', '127.0.0.1', '--strictPort', '--port', String(APP_PORT)],
  { stdio: 'inherit', env: { ...process.env, ZELTO_SERVICE_PROXY: service?.url ?? '' } },
);

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (preview.exitCode === null) preview.kill('SIGTERM');
  await service?.stop();
  process.exit(code);
}
preview.on('exit', (code) => void stop(code ?? 0));
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

import { normaliseEmail } from './auth';
import { listCrashReports } from './crash';
import { listOutbox } from './passwordReset';
import { forbidden } from '../core/errors';
import { isLoopbackAddress, isLoopbackHost } from '../core/target';
import type { ServiceModule, ServiceRequest } from '../core/types';

/**
 * The outbox holds every reset code in clear: only this machine may read it, asked by its
 * own name (not by a page whose name was re-pointed here) and not through a proxy.
 */
function requireLocal({ client, headers }: ServiceRequest): void {
  const proxied = headers.forwarded !== undefined || headers['x-forwarded-for'] !== undefined;
  if (!isLoopbackAddress(client) || !isLoopbackHost(headers.host) || proxied) {
    throw forbidden('development views answer only on this machine');
  }
}

/** Development-only views: the mail outbox and the stored crash reports. */
export const devModule: ServiceModule = {
  name: 'dev',
  register(routes, context) {
    if (!context.development) return;
    const { db } = context;
    routes.public('GET', '/dev/outbox', (request) => {
      requireLocal(request);
      const email = request.query.get('email');
      const messages = listOutbox(db, email === null ? undefined : normaliseEmail(email));
      return { status: 200, body: { messages } };
    });
    routes.public('GET', '/dev/crashes', (request) => {
      requireLocal(request);
      return { status: 200, body: { reports: listCrashReports(db) } };
    });
  },
};

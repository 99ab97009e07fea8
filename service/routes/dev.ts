import { normaliseEmail } from './auth';
import { listCrashReports } from './crash';
import { listOutbox } from './passwordReset';
import type { ServiceModule } from '../core/types';

/** Development-only views: the mail outbox and the stored crash reports. */
export const devModule: ServiceModule = {
  name: 'dev',
  register(routes, context) {
    if (!context.devEndpoints) return;
    const { db } = context;
    routes.public('GET', '/dev/outbox', ({ query }) => {
      const email = query.get('email');
      const messages = listOutbox(db, email === null ? undefined : normaliseEmail(email));
      return { status: 200, body: { messages } };
    });
    routes.public('GET', '/dev/crashes', () => ({
      status: 200,
      body: { reports: listCrashReports(db) },
    }));
  },
};

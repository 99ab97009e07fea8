import type { ServiceModule } from '../core/types';
import { authModule } from './auth';
import { crashModule } from './crash';
import { devModule } from './dev';
import { invitesModule } from './invites';
import { passwordResetModule } from './passwordReset';
import { syncModule } from './sync';

/**
 * Every module the service serves, in order; migrations run in this order too.
 * Add a module by importing it here and appending it.
 */
export const serviceModules: readonly ServiceModule[] = [
  authModule,
  passwordResetModule,
  crashModule,
  syncModule,
  invitesModule,
  devModule,
];

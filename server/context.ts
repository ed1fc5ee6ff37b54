import type { RequestLimits } from './auth/limits';
import type { ServiceConfig } from './config';
import type { Db } from './db/database';

/** What every route plugin is given. */
export interface AppContext {
  db: Db;
  config: ServiceConfig;
  signingSecret: Buffer;
  limits: RequestLimits;
}

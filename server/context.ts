import type { Db } from './db';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database; closed with the server. */
    db: Db;
    settings: Settings;
  }
}

export {};

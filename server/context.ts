import type { Db } from './db';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database; closed with the server. */
    db: Db;
    settings: Settings;
  }
  interface FastifyRequest {
    /** The server's database for this request's work, bounded by the request's deadline. */
    db: Db;
  }
}

export {};

import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/** A route as the server registered it. */
export interface RegisteredRoute {
  method: string;
  url: string;
}

const registered = new WeakMap<FastifyInstance, RegisteredRoute[]>();

/** Every route the server registered, the HEAD answers of its GET routes among them. */
export function registeredRoutes(app: FastifyInstance): readonly RegisteredRoute[] {
  return registered.get(app) ?? [];
}

/**
 * The OpenAPI document of the routes, made from the schemas they declare and served at
 * "/docs/api.json", outside production. Registered before any route, so that it sees them all.
 */
export async function registerApiDocs(app: FastifyInstance, production: boolean): Promise<void> {
  const routes: RegisteredRoute[] = [];
  registered.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  if (production) return;
  await app.register(fastifySwagger, {
    openapi: { openapi: '3.1.0', info: { title: 'Koravel', description: 'The REST API of the Koravel server', version: '1' } },
  });
  app.get('/docs/api.json', { schema: { hide: true } }, async () => app.swagger());
}

// Runs in the engine process. The liveness probe the host polls until the engine serves requests.

import type { FastifyInstance } from 'fastify';

/** GET /health/live: 200 once the engine serves requests (the key check runs first, as everywhere). */
export function registerHealthRoutes(app: FastifyInstance): void {
  app.get('/health/live', async () => ({ status: 'live' }));
}

// Runs in the engine process. The host's own routes: the page's allow-list refuses every /api/admin path.

import type { FastifyInstance } from 'fastify';
import type { EngineContext } from '../engine-context';
import { RecordReader } from '../record-reader';

/** PUT /api/admin/assistant-key (body: `apiKey`): the AI-server key the assistant uses from now on. 204. */
export function registerAdminRoutes(app: FastifyInstance, context: EngineContext): void {
  app.put('/api/admin/assistant-key', async (request, reply) => {
    const body = new RecordReader(request.body, ['apiKey']);
    const apiKey = body.text('apiKey', { label: 'The key', required: true, trim: true, notEmpty: true, max: 4096 });
    body.finish();
    context.assistantKey = apiKey;
    return reply.code(204).send();
  });
}

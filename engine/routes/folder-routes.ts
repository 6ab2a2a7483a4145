// Runs in the engine process. Folders (the screens' projects): list and create.

import type { FastifyInstance } from 'fastify';
import type { EngineContext } from '../engine-context';
import { NAME_MAX, RecordReader } from '../record-reader';

/** GET /api/folders and POST /api/folders (body: `name`, answered 201 with the new `Folder`). */
export function registerFolderRoutes(app: FastifyInstance, context: EngineContext): void {
  app.get('/api/folders', async () => context.folders.list());

  app.post('/api/folders', async (request, reply) => {
    const body = new RecordReader(request.body, ['name']);
    const name = body.text('name', { label: 'The project’s name', required: true, trim: true, notEmpty: true, max: NAME_MAX });
    body.finish();
    return reply.code(201).send(context.folders.create(name));
  });
}

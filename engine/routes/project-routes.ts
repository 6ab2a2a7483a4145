// Runs in the engine process. Documents (the engine's projects): list and search, create, details,
// Recently Deleted with restore and permanent delete, and the stored document itself.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isOutOfSpace } from '../disk-space';
import type { EngineContext } from '../engine-context';
import { BLANK_DOCUMENT, NoltDocument } from '../nolt-document';
import { Problem } from '../problem';
import { NAME_MAX, RecordReader } from '../record-reader';

/** The largest document body a save takes (documents carry their images). */
export const DOCUMENT_BODY_LIMIT = 100 * 1024 * 1024;

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** Registers every `/api/projects` route. Answers without a record are 204. */
export function registerProjectRoutes(app: FastifyInstance, context: EngineContext): void {
  const { projects } = context;

  app.get('/api/projects', async (request) => {
    const query = request.query as Record<string, unknown>;
    const q = query.q;
    if (q === undefined) return projects.list();
    if (typeof q !== 'string') throw Problem.invalid({ q: ['Give one search text.'] });
    if (q.trim().length > NAME_MAX) throw Problem.invalid({ q: [`The search can’t be longer than ${NAME_MAX} characters.`] });
    return q.trim() === '' ? projects.list() : projects.search(q.trim());
  });

  app.post('/api/projects', async (request, reply) => {
    const body = new RecordReader(request.body, ['name', 'templateId', 'folderId']);
    const name = body.text('name', { label: 'The name', required: true, trim: true, notEmpty: true, max: NAME_MAX });
    const templateId = body.id('templateId', 'The template');
    const folderId = body.id('folderId', 'The project');
    body.finish();
    const content = templateId === null ? { nolt: BLANK_DOCUMENT, text: '' } : context.templates.content(templateId);
    return reply.code(201).send(projects.create({ name, templateId, folderId }, content));
  });

  app.get('/api/projects/deleted', async () => projects.listDeleted());

  app.patch('/api/projects/:id', async (request: IdRequest, reply) => {
    const body = new RecordReader(request.body, ['name', 'client', 'folderId']);
    const name = body.text('name', { label: 'The title', required: true, trim: true, notEmpty: true, max: NAME_MAX });
    // Every member is required: a member left out must not silently clear what is stored.
    const client = body.text('client', { label: 'The client', required: true, trim: true, max: NAME_MAX });
    const folderId = body.id('folderId', 'The project', true);
    body.finish();
    projects.updateDetails(request.params.id, { name, client, folderId });
    return reply.code(204).send();
  });

  app.delete('/api/projects/:id', async (request: IdRequest, reply) => {
    projects.moveToDeleted(request.params.id, context.userName);
    return reply.code(204).send();
  });

  app.post('/api/projects/:id/restore', async (request: IdRequest, reply) => {
    projects.restore(request.params.id);
    return reply.code(204).send();
  });

  app.delete('/api/projects/:id/permanent', async (request: IdRequest, reply) => {
    projects.deleteNow(request.params.id);
    return reply.code(204).send();
  });

  app.get('/api/projects/:id/document', async (request: IdRequest) => projects.document(request.params.id));

  app.put('/api/projects/:id/document', { bodyLimit: DOCUMENT_BODY_LIMIT }, async (request: IdRequest, reply) => {
    const body = new RecordReader(request.body, ['nolt', 'text']);
    const nolt = body.text('nolt', { label: 'The document', required: true, notEmpty: true });
    const text = body.text('text', { label: 'The document’s text', required: true });
    body.finish();
    // A save that could not be opened again would lose the document: refuse it instead.
    NoltDocument.parse(nolt);
    try {
      projects.saveDocument(request.params.id, { nolt, text });
    } catch (error) {
      // The save runs in one transaction, so the earlier version is still what is stored.
      if (isOutOfSpace(error, context.dataPath)) throw new Problem(507, 'There isn’t enough disk space to save the document.');
      throw error;
    }
    return reply.code(204).send();
  });
}

// Runs in the engine process. Templates: list, detail, delete, upload of a word-processor file,
// and saving a document as a template.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';
import type { EngineContext } from '../engine-context';
import { NoltDocument } from '../nolt-document';
import { Problem } from '../problem';
import { DESCRIPTION_MAX, NAME_MAX, RecordReader } from '../record-reader';
import { DOCUMENT_BODY_LIMIT } from './project-routes';

/**
 * Gives the handlers a typed `params.id`; the type checks nothing at run time.
 */
type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** Registers every `/api/templates` route; making a template answers 201 with its `TemplateDetail`. */
export function registerTemplateRoutes(app: FastifyInstance, context: EngineContext): void {
  const { templates, importer } = context;

  app.get('/api/templates', async () => templates.list());

  app.get('/api/templates/:id', async (request: IdRequest) => templates.detail(request.params.id));

  app.delete('/api/templates/:id', async (request: IdRequest, reply) => {
    // Documents made from the template hold their own copy and stay as they are.
    templates.remove(request.params.id);
    return reply.code(204).send();
  });

  // A document travels as one text member of the JSON body, so this route sets its own limit in
  // place of the server's default of 1 MiB.
  app.post('/api/templates/own/from-document', { bodyLimit: DOCUMENT_BODY_LIMIT }, async (request, reply) => {
    const body = new RecordReader(request.body, ['name', 'description', 'nolt', 'keepText', 'documentName']);
    const name = body.text('name', { label: 'The name', required: true, trim: true, notEmpty: true, max: NAME_MAX });
    const description = body.text('description', { label: 'The description', trim: true, max: DESCRIPTION_MAX });
    const nolt = body.text('nolt', { label: 'The document', required: true, notEmpty: true });
    const keepText = body.boolean('keepText', 'What to keep', true);
    const documentName = body.text('documentName', { label: 'The document’s name', trim: true, max: NAME_MAX });
    // Stands before the parsing, so that problems with the members are reported before any work on
    // the document.
    body.finish();
    // Parsed even when everything is kept, because the outline and the plain text are taken from
    // the parsed form.
    const whole = NoltDocument.parse(nolt);
    const document = keepText ? whole : whole.headingsOnly();
    // Sections, content and text must describe the same version. With `keepText` false all three
    // come from the reduced document, so dropped body text doesn't live on in `text`; with true
    // the sender's own string is stored unchanged.
    const detail = templates.create({
      name,
      description,
      source: documentName ? `Made from “${documentName}”` : 'Made from a document',
      sections: document.outline(),
      nolt: keepText ? nolt : document.text(),
      text: keepText ? document.plainText() : document.headingText(),
    });
    return reply.code(201).send(detail);
  });

  // Uploads arrive as raw bytes; the parser hands the stream on so that nothing is held in memory.
  app.register(async (scope) => {
    // Fastify keeps a parser within the scope it was added in, so routes outside don't receive a
    // raw stream. Fastify doesn't collect the bytes here, so limiting the size falls to
    // `importer.receive`.
    scope.addContentTypeParser('application/octet-stream', (_request, payload, done) => done(null, payload));
    scope.post('/api/templates/own/upload', async (request, reply) => {
      const query = new RecordReader(request.query, ['name', 'title', 'description', 'keepText'], 'The upload');
      // Here `name` is the file's name, while the template's name comes in `title`.
      const fileName = query.text('name', { label: 'The file’s name', required: true, trim: true, notEmpty: true, max: 255 });
      if (/[\\/]/.test(fileName)) query.add('name', 'The file’s name must not hold a folder.');
      const title = query.text('title', { label: 'The name', required: true, trim: true, notEmpty: true, max: NAME_MAX });
      const description = query.text('description', { label: 'The description', trim: true, max: DESCRIPTION_MAX });
      // Read as text because query values arrive as strings. A missing value reads as empty and
      // means keep, since only "false" drops the text further down.
      const keep = query.text('keepText', { label: 'What to keep', trim: true });
      if (keep !== '' && keep !== 'true' && keep !== 'false') query.add('keepText', 'What to keep must be true or false.');
      // Comes before the stream is touched, so a refused query leaves no file behind.
      query.finish();
      const body = request.body as Readable | undefined;
      // A JSON body arrives as a parsed object without `pipe` and is refused here.
      if (!body || typeof (body as Readable).pipe !== 'function') {
        throw new Problem(415, 'Send the file’s bytes as application/octet-stream.');
      }
      const declared = request.headers['content-length'];
      // Only a length made of digits is handed on; a chunked upload has none and gives null. The
      // call stands outside the `try` because there is no path to discard until it succeeds.
      const path = await importer.receive(body, declared !== undefined && /^[0-9]+$/.test(declared) ? Number(declared) : null);
      try {
        const imported = await importer.import(path, fileName, keep !== 'false');
        const detail = templates.create({
          name: title,
          description,
          source: `Made from ${fileName}`,
          sections: imported.sections,
          nolt: imported.nolt,
          text: imported.text,
        });
        return reply.code(201).send(detail);
      } finally {
        // Runs after success and failure alike; the template is built from `imported`, so the
        // received file is no longer needed.
        await importer.discard(path);
      }
    });
  });
}

// Runs in the engine process. Connectors: list, switch on or off, disconnect, and the host's
// hand-over of a finished authorisation's tokens.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EngineContext } from '../engine-context';
import { RecordReader } from '../record-reader';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** A host name with an optional port, as a connector's server is given. */
const HOST_FORM = /^(?=.{1,253}(:|$))[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*(?::[0-9]{1,5})?$/;

/** Registers the `/api/connectors` routes. Tokens are taken, sealed and never answered. */
export function registerConnectorRoutes(app: FastifyInstance, context: EngineContext): void {
  const { connectors } = context;

  app.get('/api/connectors', async () => connectors.list());

  app.patch('/api/connectors/:id', async (request: IdRequest) => {
    connectors.get(request.params.id);
    const body = new RecordReader(request.body, ['enabled']);
    const enabled = body.boolean('enabled', 'The switch', true);
    body.finish();
    return connectors.setEnabled(request.params.id, enabled);
  });

  app.delete('/api/connectors/:id', async (request: IdRequest, reply) => {
    connectors.disconnect(request.params.id);
    return reply.code(204).send();
  });

  app.post('/api/connectors/:id', async (request: IdRequest) => {
    connectors.get(request.params.id);
    const body = new RecordReader(request.body, ['accessToken', 'refreshToken', 'expiresIn', 'host']);
    const accessToken = body.text('accessToken', { label: 'The access token', required: true, notEmpty: true, max: 16384 });
    const refreshToken = body.text('refreshToken', { label: 'The refresh token', nullable: true, max: 16384 });
    const expiresIn = body.count('expiresIn', 'The token’s lifetime');
    const host = body.text('host', { label: 'The server', nullable: true, trim: true, max: 260 });
    if (host !== null && host !== '' && !HOST_FORM.test(host)) body.add('host', 'The server must be a host name, such as firm.example.com.');
    body.finish();
    return connectors.connect(request.params.id, { accessToken, refreshToken: refreshToken || null, expiresIn, host: host || null });
  });
}

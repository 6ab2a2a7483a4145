// Runs in: unit tests. Small engine records and a fake bridge answering a tiny library.
import type { ApiResult } from '../../../platform/bridge/records';
import type { Folder, ProjectSearchResult, ProjectSummary } from '../engine-records';
import type { FakeBridge } from './fake-bridge';

/** A document summary with plain defaults. */
export function summary(id: string, name: string, extra: Partial<ProjectSummary> = {}): ProjectSummary {
  return { id, name, client: '', updatedAt: '2026-03-01T10:00:00Z', folderId: null, templateId: null, ...extra };
}

/** A successful answer. */
export function ok<T>(data: T): ApiResult<T> {
  return { ok: true, status: 200, data };
}

/** Routes a small library into the bridge: its documents list, projects and an empty Recently Deleted. */
export function routeLibrary(
  bridge: FakeBridge,
  items: readonly ProjectSummary[],
  folders: readonly Folder[] = [],
): FakeBridge {
  const result: ProjectSearchResult = { items, total: items.length };
  return bridge
    .route('GET', '/api/projects', ok(result))
    .route('GET', '/api/folders', ok(folders))
    .route('GET', '/api/projects/deleted', ok([]))
    .route('GET', '/api/templates', ok([]))
    .route('GET', '/api/connectors', ok([]))
    .route('GET', /^\/api\/projects\/[^/]+\/document$/, (request) =>
      ok({ name: `Stored ${request.path.split('/')[3]}`, client: 'Acme Ltd', nolt: '{}' }),
    );
}

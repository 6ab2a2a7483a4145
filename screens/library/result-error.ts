// Runs in: page. How a screen words a failed engine or host call where the action was taken.
import type { ApiResult } from '../../platform/bridge/records';

/** The error a cancelled browser wait carries; it is never shown. */
export const CANCELLED = 'cancelled';

/**
 * The text to show for a failed call: the answer's `error` when it has one (an empty one shows
 * nothing), else the screen's own `fallback`; a wait the user cancelled gives the empty text.
 */
export function resultError(result: Pick<ApiResult, 'error'> | undefined, fallback: string): string {
  const error = result?.error;
  if (error === undefined || error === null) return fallback;
  return error === CANCELLED ? '' : error;
}

/** True when a call succeeded and brought the record it answers. */
export function hasRecord<T>(result: ApiResult<T>): result is ApiResult<T> & { readonly data: T } {
  return result.ok && result.data !== undefined && result.data !== null;
}

/** Runs a call, turning a bridge call that fails outright into a failed `ApiResult` without error. */
export async function settle<T>(call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await call();
  } catch {
    return { ok: false, status: 0 };
  }
}

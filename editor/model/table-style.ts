// Runs in: both (page editor code; also loaded by Node tests and benchmarks).

import { Style } from './style';

/**
 * A table style: only its name and links, so that stored names and links resolve; tables refer to
 * their style by name in their table format.
 */
export class TableStyle extends Style {}

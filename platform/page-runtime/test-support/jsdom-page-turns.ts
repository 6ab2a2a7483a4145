// Runs in: node (set-up of every unit test file). A jsdom page queues its load reaction on the
// process's tick queue, and that reaction holds the page and, through the listeners a document
// view puts on it, the whole document. The runner goes from one test to the next without a turn
// of the event loop, so the tick queue waits and a file's tests keep every document they opened
// until the file ends; one turn after each test lets them go. Taken before any test can fake
// the timers.
import { afterEach } from 'vitest';

const nextTurn = setImmediate;
afterEach(() => new Promise<void>((resolve) => nextTurn(resolve)));

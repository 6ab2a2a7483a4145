// Runs in: node (developer tool): wide sweeps of the layout over generated documents, wider than
// the test suite can afford on every run.
//
//   tsx scripts/layout-sweep.ts fingerprint MIX FROM TO       one line per seed: a hash of its first layout
//   tsx scripts/layout-sweep.ts edits MIX FROM TO [STEPS]     random edits, each checked against a fresh layout
//   tsx scripts/layout-sweep.ts cells MIX FROM TO [STEPS]     the same with edits in table cells
//   tsx scripts/layout-sweep.ts replay edits|cells MIX SEED 'STEPS-JSON'
//   tsx scripts/layout-sweep.ts plan FILE [JOBS]              runs every "MODE MIX FROM TO [STEPS]" line of FILE
//
// A failing sequence is shrunk (steps dropped while it still fails) and printed as
// "MIX SEED: FAIL at K STEPS-JSON reason", which `replay` takes back.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  addRow, applyRandomEdit, cellParagraphs, deleteText, dumpLayout, freshLayout, insertText, openPages, pressEnter, savedTextChange, savedTextInOrder,
  tables, withTypedText, writeDocument, type EditableDocument, type RandomEdit,
} from '../editor/layout/test-support/edit-stand-in';
import { stepText } from '../editor/layout/test-support/edit-sequences';
import { checkPageSharing } from '../editor/layout/test-support/layout-invariants';
import { mixedDocument, type Mix } from '../editor/layout/test-support/mixed-documents';
import { clearAllStores } from '../editor/model/test-support/format-fixtures';
import { seededRandom } from '../editor/nolt/test-support/document-generator';

const EVERY: Mix = { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true };
const MIXES: Readonly<Record<string, Mix>> = {
  all: EVERY,
  allNoBlocks: { ...EVERY, blocks: false },
  notesCols: { notes: true, columns: true },
  notesColsHeaders: { notes: true, columns: true, headers: true },
  plainListsAll: { ...EVERY, blocks: false, plain: true },
  word2003: { ...EVERY, compat: 'Word2003' },
  word2010: { ...EVERY, compat: 'Word2010' },
  tables: { tables: true },
  notes: { notes: true },
  headersBreaks: { headers: true, breaks: true },
  tablesNotes: { tables: true, notes: true },
  blocksTables: { blocks: true, tables: true },
  plain: { plain: true, breaks: true },
  tablesHeadersBreaks: { tables: true, headers: true, breaks: true },
};

type Kind = RandomEdit['kind'] | 'row';
type Step = readonly [Kind, number, number, string];

// Typing weighs three times and deleting twice, as editing does.
const EDIT_KINDS: readonly Kind[] = ['insert', 'insert', 'insert', 'delete', 'delete', 'enter', 'join', 'format', 'break'];
const CELL_KINDS: readonly Kind[] = ['insert', 'insert', 'insert', 'delete', 'delete', 'enter', 'row'];

function stepsOf(seed: number, kinds: readonly Kind[], count: number): Step[] {
  const next = seededRandom(seed * 104729 + 3);
  return Array.from({ length: count }, () => [
    kinds[Math.floor(next() * kinds.length)], Math.floor(next() * 2 ** 31), Math.floor(next() * 601), ['a', 'b', 'x'][Math.floor(next() * 3)],
  ] as const);
}

function mixOf(name: string): Mix {
  const mix = MIXES[name];
  if (mix === undefined) throw new Error(`No mix "${name}"; the mixes are ${Object.keys(MIXES).join(', ')}.`);
  return mix;
}

function open(mix: Mix, seed: number): EditableDocument {
  return openPages(writeDocument(openPages(mixedDocument(seed, mix))), { shifting: true, caret: true });
}

function applyStep(document: EditableDocument, cells: boolean, [kind, at, offset, key]: Step): void {
  if (!cells) {
    applyRandomEdit(document, { kind: kind as RandomEdit['kind'], at, offset, text: stepText(key) }, 60);
    return;
  }
  if (kind === 'row') {
    const list = tables(document);
    addRow(document, list[at % list.length]);
    return;
  }
  const list = cellParagraphs(document);
  const paragraph = list[at % list.length];
  if (kind === 'insert') insertText(document, paragraph, offset, stepText(key));
  else if (kind === 'enter') pressEnter(document, paragraph, offset);
  else deleteText(document, paragraph, offset, 60);
}

// Why the saved text changed otherwise than the edit asks, or undefined.
function textFault(kind: Kind, typed: string, before: string, after: string): string | undefined {
  const { removed, added } = savedTextChange(before, after);
  if (kind === 'insert') return after === withTypedText(before, after, typed) ? undefined : `text: typing changed ${JSON.stringify({ removed, added }).slice(0, 160)}`;
  if (kind === 'delete') return added === '' && removed.length <= 60 ? undefined : `text: deleting changed ${JSON.stringify({ removed, added }).slice(0, 160)}`;
  if (kind === 'break') return removed === '' && [...added].every((c) => '\f\n\r\u000e'.includes(c)) ? undefined : `text: a break changed ${JSON.stringify({ removed, added }).slice(0, 160)}`;
  if (kind === 'row') return undefined;
  return removed === '' && added === '' ? undefined : `text: ${kind} changed ${JSON.stringify({ removed, added }).slice(0, 160)}`;
}

// What is wrong after an edit, or undefined: pages shared badly, a layout unlike a fresh one, a
// shift left pending, or the saved text changed otherwise than the edit asks.
function faultAfter(document: EditableDocument, step: Step, cells: boolean, before: string): string | undefined {
  const sharing = checkPageSharing(document.pages);
  if (sharing.length > 0) return `sharing: ${JSON.stringify(sharing[0]).slice(0, 200)}`;
  const laid = dumpLayout(document);
  const fresh = freshLayout(document);
  const differs = laid.findIndex((line, k) => line !== fresh[k]);
  if (differs >= 0 || laid.length !== fresh.length) {
    const k = differs >= 0 ? differs : Math.min(laid.length, fresh.length);
    return `layout line ${k}: got ${JSON.stringify(laid[k] ?? null).slice(0, 160)} fresh ${JSON.stringify(fresh[k] ?? null).slice(0, 160)}`;
  }
  if (document.helper.blockToShift !== undefined) return 'a shift left pending';
  const typed = step[0] === 'insert' ? stepText(step[3]) : '';
  return cells && step[0] === 'enter' ? undefined : textFault(step[0], typed, before, savedTextInOrder(document));
}

interface Outcome { readonly at: number; readonly reason: string }

// Lets the event loop turn. Text measuring keeps values for the current job and drops them in a
// microtask that holds its text helper, and through it the whole laid-out document (a test page's
// load reaction waits on the tick queue and holds its document too): a loop of openings that
// never yields keeps every document it made, fresh layouts included, and runs out of memory.
function endOfJob(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

// Runs the steps on a fresh opening; the first step after which something is wrong, or undefined.
// The steps run as one job, as the test rows run them; the opening is released when it ends.
async function run(mix: Mix, seed: number, steps: readonly Step[], cells: boolean, log?: (line: string) => void): Promise<Outcome | undefined | 'no tables'> {
  await endOfJob();
  clearAllStores();
  try {
    const document = open(mix, seed);
    if (cells && tables(document).length === 0) return 'no tables';
    for (let k = 0; k < steps.length; k++) {
      const before = savedTextInOrder(document);
      try {
        applyStep(document, cells, steps[k]);
      } catch (error) {
        return { at: k + 1, reason: `threw: ${error instanceof Error ? error.message : String(error)}`.slice(0, 300) };
      }
      const fault = faultAfter(document, steps[k], cells, before);
      log?.(`  ${k + 1} ${JSON.stringify(steps[k])}: ${fault ?? 'ok'}`);
      if (fault !== undefined) return { at: k + 1, reason: fault };
    }
    return undefined;
  } catch (error) {
    return { at: 0, reason: `opening threw: ${error instanceof Error ? error.message : String(error)}`.slice(0, 300) };
  } finally {
    clearAllStores();
    await endOfJob();
  }
}

// Drops steps while the sequence still fails somewhere.
async function shrink(mix: Mix, seed: number, failing: readonly Step[], cells: boolean): Promise<{ steps: readonly Step[]; outcome: Outcome }> {
  let steps = failing;
  let outcome = (await run(mix, seed, steps, cells)) as Outcome;
  for (let k = steps.length - 2; k >= 0; k--) {
    const fewer = [...steps.slice(0, k), ...steps.slice(k + 1)];
    const tried = await run(mix, seed, fewer, cells);
    if (tried !== undefined && tried !== 'no tables') {
      steps = fewer.slice(0, tried.at);
      outcome = tried;
      k = Math.min(k, steps.length - 1);
    }
  }
  return { steps, outcome };
}

async function fingerprint(name: string, from: number, to: number): Promise<void> {
  const mix = mixOf(name);
  for (let seed = from; seed <= to; seed++) {
    await endOfJob();
    clearAllStores();
    let line: string;
    try {
      const document = open(mix, seed);
      const text = dumpLayout(document).join('\n');
      let hash = 0x811c9dc5;
      for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
      line = `${name} ${seed} ${hash.toString(16).padStart(8, '0')} pages ${document.pages.length}`;
    } catch (error) {
      line = `${name} ${seed} threw ${error instanceof Error ? error.message : String(error)}`;
    }
    console.log(line);
  }
  clearAllStores();
}

async function sweep(cells: boolean, name: string, from: number, to: number, count: number): Promise<void> {
  const mix = mixOf(name);
  const prefix = cells ? 'cell ' : '';
  for (let seed = from; seed <= to; seed++) {
    const steps = stepsOf(seed, cells ? CELL_KINDS : EDIT_KINDS, count);
    const outcome = await run(mix, seed, steps, cells);
    if (outcome === undefined) console.log(`${prefix}${name} ${seed}: ok`);
    else if (outcome === 'no tables') console.log(`${prefix}${name} ${seed}: no tables`);
    else {
      const shrunk = await shrink(mix, seed, steps.slice(0, outcome.at), cells);
      console.log(`${prefix}${name} ${seed}: FAIL at ${shrunk.outcome.at} ${JSON.stringify(shrunk.steps)} ${shrunk.outcome.reason}`);
    }
  }
}

// Runs the plan's lines as child processes, `jobs` at a time, printing their lines as they end.
async function plan(file: string, jobs: number): Promise<void> {
  const lines = readFileSync(file, 'utf8').split('\n').map((line) => line.trim()).filter((line) => line !== '' && !line.startsWith('#'));
  const self = fileURLToPath(import.meta.url);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < lines.length) {
      const args = lines[next++].split(/\s+/);
      await new Promise<void>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', self, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('close', (code) => {
          process.stdout.write(out);
          if (code !== 0) console.log(`# ${args.join(' ')}: exited ${code}`);
          resolve();
        });
      });
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, jobs) }, worker));
  console.log('# DONE');
}

async function main(args: readonly string[]): Promise<void> {
  const [mode, ...rest] = args;
  const int = (text: string | undefined, fallback?: number): number => {
    const value = text === undefined ? fallback : Number(text);
    if (value === undefined || !Number.isInteger(value)) throw new Error(`"${text}" is not a whole number.`);
    return value;
  };
  if (mode === 'fingerprint') await fingerprint(rest[0], int(rest[1]), int(rest[2]));
  else if (mode === 'edits' || mode === 'cells') await sweep(mode === 'cells', rest[0], int(rest[1]), int(rest[2]), int(rest[3], 12));
  else if (mode === 'replay') {
    const cells = rest[0] === 'cells';
    const steps = JSON.parse(rest[3]) as Step[];
    const outcome = await run(mixOf(rest[1]), int(rest[2]), steps, cells, (line) => console.log(line));
    console.log(outcome === undefined ? 'ok' : typeof outcome === 'string' ? outcome : `FAIL at ${outcome.at}: ${outcome.reason}`);
  } else if (mode === 'plan') await plan(rest[0], int(rest[1], 8));
  else throw new Error('Usage: layout-sweep fingerprint|edits|cells|replay|plan … (see the head of this file).');
}

await main(process.argv.slice(2));

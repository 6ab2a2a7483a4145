// Templates over HTTP through the launch contract: uploads of real (small) Word packages, other
// file types, limits, and templates made from documents.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOCX_PARAGRAPHS_MAX } from '../docx-import';
import { buildDocx } from '../test-support/docx-fixture';
import { writeFakeSoffice } from '../test-support/fake-soffice';
import { startEngine } from '../test-support/start-engine';
import type { RunningEngine } from '../test-support/start-engine';

/**
 * The Title line carries a style of its own and is not a heading in the outline: the upload test
 * expects three headings, Parties, Landlord and Rent, and no "Commercial Lease" among them.
 */
const LEASE = buildDocx([
  { styleId: 'Title', text: 'Commercial Lease' },
  { styleId: 'Heading1', text: 'Parties' },
  { text: 'The landlord and the tenant.' },
  { styleId: 'Heading2', text: 'Landlord' },
  { styleId: 'Heading1', text: 'Rent' },
  { text: 'Payable quarterly.' },
]);

/**
 * Holds what the tests put on disk themselves. The `empty-bin` folder named below is not created
 * here, so a search of that PATH finds no program.
 */
const folder = mkdtempSync(join(tmpdir(), 'vorlen-templates-'));
/**
 * Shared by the tests that don't start an engine of their own. Templates and documents pile up in
 * it, so a test that compares a whole list needs a fresh engine.
 */
let engine: RunningEngine;
beforeAll(async () => {
  // PATH without LibreOffice, so the conversion path answers as on a machine without it.
  engine = await startEngine({ env: { PATH: join(folder, 'empty-bin') } });
});
afterAll(async () => {
  await engine.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A caller's `query` replaces the default whole, it is not merged: `title=Old` sends neither a
 * description nor `keepText`, and the route then keeps the text. The file name is encoded because
 * it may hold spaces, as in `Old Lease.doc`.
 */
const upload = (target: RunningEngine, bytes: Uint8Array, name: string, query = 'title=Lease&description=For+offices&keepText=true') =>
  target.request('POST', `/api/templates/own/upload?${query}&name=${encodeURIComponent(name)}`, bytes, { 'content-type': 'application/octet-stream' });

describe('template upload', () => {
  // The same bytes go up under each name, so the three cases differ in the extension alone, one of
  // them in capitals.
  it.each(['Lease.docx', 'Lease.DOTX', 'Lease.docm'])('makes a template from %s with its headings', async (name) => {
    const made = await upload(engine, LEASE, name);
    expect(made.status).toBe(201);
    expect(made.body).toEqual({
      id: expect.any(String),
      name: 'Lease',
      description: 'For offices',
      source: `Made from ${name}`,
      // Every heading the outline shows: two at the top and one under the first.
      sectionCount: 3,
      sections: [{ title: 'Parties', children: [{ title: 'Landlord' }] }, { title: 'Rent' }],
    });
    // The detail route must give exactly what the upload answered, so a client may use either one.
    expect((await engine.request('GET', `/api/templates/${made.body.id}`)).body).toEqual(made.body);
  });

  it('gives new documents a copy of the template: everything, or only headings and design', async () => {
    // Both passes run against the same engine, so the document of the first pass is still there
    // during the second.
    for (const keepText of [true, false]) {
      const template = (await upload(engine, LEASE, 'Lease.docx', `title=Copy&keepText=${keepText}`)).body;
      const doc = (await engine.request('POST', '/api/projects', { name: 'From template', templateId: template.id, folderId: null })).body;
      expect(doc.templateId).toBe(template.id);
      // The document travels as JSON text inside the JSON answer, hence the second parse.
      const nolt = JSON.parse((await engine.request('GET', `/api/projects/${doc.id}/document`)).body.nolt);
      // Reduces each block to a pair of style name and joined text, so that the order, the styles
      // and the wording are compared in one step.
      const paragraphs = nolt.sections[0].blocks.map((b: { paragraphFormat: { styleName: string }; inlines: { text: string }[] }) => [
        b.paragraphFormat.styleName,
        b.inlines.map((i) => i.text).join(''),
      ]);
      // The title line stays when only headings are kept, although the outline leaves it out.
      const headings = [['Title', 'Commercial Lease'], ['Heading 1', 'Parties'], ['Heading 2', 'Landlord'], ['Heading 1', 'Rent']];
      expect(paragraphs).toEqual(
        keepText
          ? [headings[0], headings[1], ['Normal', 'The landlord and the tenant.'], headings[2], headings[3], ['Normal', 'Payable quarterly.']]
          : headings,
      );
      // Every style of the file comes along, used or not: the design is the template's.
      expect(nolt.styles.map((s: { name: string }) => s.name)).toEqual(['Normal', 'Title', 'Heading 1', 'Heading 2', 'Heading 3']);
      // The copied text is searchable in the new document.
      const hits = (await engine.request('GET', '/api/projects?q=quarterly')).body.items.map((p: { id: string }) => p.id);
      // Looks for this document's id, not for an empty result: in the second pass the search for
      // "quarterly" still finds the document made in the first.
      expect(hits.includes(doc.id)).toBe(keepText);
    }
  });

  // 400 stands for content that doesn't fit its extension, 415 for a kind that can't be converted
  // or taken here, 413 for too much content. The false .doc and .rtf get 400 although this engine
  // has no LibreOffice, so their content must be checked before a converter is looked for.
  it.each([
    ['a .docx that is not a zip', strToU8('plain text pretending'), 'Fake.docx', 400, '“Fake.docx” isn’t a readable .docx file.'],
    ['a zip without word/document.xml', zipSync({ 'a.txt': strToU8('x') }), 'Empty.docx', 400, '“Empty.docx” isn’t a readable .docx file.'],
    ['a .docx with broken XML', buildDocx([], { documentXml: '<w:document><w:body' }), 'Broken.docx', 400, '“Broken.docx” is damaged'],
    ['a .doc that is not a Word 97 file', strToU8('not ole'), 'Old.doc', 400, '“Old.doc” isn’t a readable .doc file.'],
    ['an .rtf that is not RTF', strToU8('hello'), 'Note.rtf', 400, '“Note.rtf” isn’t a readable .rtf file.'],
    ['an .odt without its mimetype', LEASE, 'Open.odt', 400, '“Open.odt” isn’t a readable .odt file.'],
    ['a genuine .rtf without LibreOffice', strToU8('{\\rtf1 hello}'), 'Note.rtf', 415, 'LibreOffice isn’t installed'],
    ['another kind of file', strToU8('%PDF-1.4'), 'Lease.pdf', 415, 'Templates can be made from Word files only'],
    ['a small package that unpacks to too many paragraphs', buildDocx(Array.from({ length: DOCX_PARAGRAPHS_MAX + 1 }, () => ({}))), 'Bomb.docx', 413,
      '“Bomb.docx” is too large to make a template from.'],
  ])('refuses %s', async (_label, bytes, name, status, sentence) => {
    const answer = await upload(engine, bytes, name);
    expect(answer.status).toBe(status);
    // Several rows give just a part of the sentence, so the title is searched and not compared
    // whole.
    expect(answer.body.title).toContain(sentence);
  });

  // The lengths 201 and 1001 lie one past their limits. `..%2Fx.docx` reaches the route decoded as
  // `../x.docx`, where the slash is refused.
  it.each([
    ['no file name', 'title=A', 'name'],
    ['a file name with a folder', 'title=A&name=..%2Fx.docx', 'name'],
    ['no title', 'name=a.docx', 'title'],
    ['a title over 200 characters', `name=a.docx&title=${'t'.repeat(201)}`, 'title'],
    ['a description over 1000 characters', `name=a.docx&title=A&description=${'d'.repeat(1001)}`, 'description'],
    ['keepText that is neither true nor false', 'name=a.docx&title=A&keepText=maybe', 'keepText'],
  ])('refuses an upload with %s, naming the member', async (_label, query, field) => {
    // The body is a good package, so the refusal can come from the query alone.
    const answer = await engine.request('POST', `/api/templates/own/upload?${query}`, LEASE, { 'content-type': 'application/octet-stream' });
    expect(answer.status).toBe(400);
    expect(answer.body.errors[field]).toHaveLength(1);
  });

  it('refuses a body that is not raw bytes', async () => {
    // The name and title are valid, so the answer is about the body; a bad member would give 400
    // before the body is looked at.
    const answer = await engine.request('POST', '/api/templates/own/upload?name=a.docx&title=A', { file: 'x' });
    expect(answer.status).toBe(415);
  });

  // The first row lets the route pass a number to the importer, the second passes null, so there
  // the limit can be noticed only while the bytes arrive.
  it.each([
    ['declares a length over 50 MiB', { 'content-length': String(51 * 1024 * 1024) }],
    ['streams more than 50 MiB without a length', { 'transfer-encoding': 'chunked' }],
  ])('answers 413 to an upload that %s, and keeps no file', async (_label, headers) => {
    // Uses Node's own client because the test has to set the length headers itself and send the
    // body piece by piece.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        `${engine.url}/api/templates/own/upload?name=Big.docx&title=Big`,
        { method: 'POST', headers: { 'X-Quasso-Engine-Key': engine.key, 'content-type': 'application/octet-stream', ...headers } },
        (res) => {
          // The answer has to be read, even if it is thrown away; otherwise `end` doesn't come and
          // the promise stays open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      // One buffer of 1 MiB is written up to 51 times, which makes 51 MiB, one more than the
      // limit.
      const chunk = Buffer.alloc(1024 * 1024);
      let sent = 0;
      // Writes until the socket's buffer is full, then goes on at `drain`. A chunk for which
      // `write` returns false is still taken, so it is counted before the call. If the server
      // stops reading, the pump may rest for good; the promise is settled by the answer, not by
      // the end of sending.
      const pump = () => {
        while (sent < 51) {
          sent++;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
    expect(status).toBe(413);
    // The folder is shared with the earlier uploads to this engine, so this also proves that those
    // were removed after use.
    expect(readdirSync(join(engine.dataPath, 'uploads'))).toEqual([]);
    expect((await engine.request('GET', '/health/live')).status).toBe(200);
  });
});

describe('conversion through LibreOffice', () => {
  it('converts a .doc with soffice --headless in a folder of its own, then reads the result', async () => {
    const bin = join(folder, 'bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(join(folder, 'converted.docx'), buildDocx([{ styleId: 'Heading1', text: 'Converted' }]));
    writeFakeSoffice(bin, join(folder, 'converted.docx'));
    // The fake's folder comes first in PATH, so it is found before a real LibreOffice on the
    // machine.
    const converting = await startEngine({ env: { PATH: `${bin}${delimiter}${process.env.PATH}` } });
    try {
      // This has to pass the content check that turns away the text "not ole" in the table above.
      // It holds no heading, so "Converted" in the answer can come only from the prepared .docx.
      const ole = Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(512)]);
      const made = await upload(converting, ole, 'Old Lease.doc', 'title=Old');
      expect(made).toMatchObject({ status: 201, body: { name: 'Old', source: 'Made from Old Lease.doc', sections: [{ title: 'Converted' }] } });
      const args = readFileSync(join(bin, 'args.txt'), 'utf8').trim().split('\n');
      expect(args.slice(0, 3)).toEqual(['--headless', '--norestore', '--nolockcheck']);
      // Checked first because `indexOf` gives -1 for a missing option, and the next check would
      // then look at the first argument instead.
      expect(args).toContain('--convert-to');
      expect(args[args.indexOf('--convert-to') + 1]).toBe('docx');
      // The input is the engine's own copy under a fixed name, never the user's file name.
      expect(args[args.length - 1]).toMatch(/convert-[^/]+\/source\.doc$/);
    } finally {
      // Stops this second engine even when an expectation fails, since `afterAll` knows only the
      // shared one.
      await converting.stop();
    }
  });
});

describe('templates', () => {
  it('lists by name, deletes, and leaves documents made from a deleted template as they are', async () => {
    // A fresh engine, so the list holds exactly the two templates made here.
    const solo = await startEngine();
    try {
      // Beta goes in first and has the capital letter, so neither the order of making nor a plain
      // comparison of character codes would put alpha ahead of it.
      const b = (await upload(solo, LEASE, 'b.docx', 'title=Beta')).body;
      await upload(solo, LEASE, 'a.docx', 'title=alpha');
      const list = (await solo.request('GET', '/api/templates')).body;
      expect(list.map((t: { name: string }) => t.name)).toEqual(['alpha', 'Beta']);
      // List entries carry the count of sections but not the sections themselves; those come with
      // the detail.
      expect(Object.keys(list[0]).sort()).toEqual(['description', 'id', 'name', 'sectionCount', 'source']);
      // Made before the deletion, so the last check shows that the document has its own copy of
      // the text.
      const doc = (await solo.request('POST', '/api/projects', { name: 'Kept', templateId: b.id, folderId: null })).body;
      expect((await solo.request('DELETE', `/api/templates/${b.id}`)).status).toBe(204);
      expect((await solo.request('GET', `/api/templates/${b.id}`)).status).toBe(404);
      expect((await solo.request('GET', `/api/projects/${doc.id}/document`)).body.nolt).toContain('Payable quarterly.');
    } finally {
      await solo.stop();
    }
  });

  it('makes a template from a document, keeping everything or only headings and design', async () => {
    // The second block names no style, so it counts as body text and must go when only headings
    // are kept.
    const nolt = JSON.stringify({
      optimizeNolt: true,
      sec: [{ b: [{ pf: { stn: 'Heading 1' }, i: [{ tlp: 'Terms' }] }, { i: [{ tlp: 'Secret body text' }] }], secpr: { pw: 612 } }],
      sty: [{ n: 'Heading 1', t: 0 }],
    });
    for (const keepText of [true, false]) {
      // The spaces around the name are there to be trimmed; the expected name is "My NDA".
      const made = await engine.request('POST', '/api/templates/own/from-document', {
        name: ' My NDA ',
        description: '',
        nolt,
        keepText,
        documentName: 'NDA for Acme',
      });
      expect(made).toMatchObject({
        status: 201,
        body: { name: 'My NDA', description: '', source: 'Made from “NDA for Acme”', sectionCount: 1, sections: [{ title: 'Terms' }] },
      });
      const doc = (await engine.request('POST', '/api/projects', { name: 'D', templateId: made.body.id, folderId: null })).body;
      const stored = JSON.parse((await engine.request('GET', `/api/projects/${doc.id}/document`)).body.nolt);
      // The section's settings survive in both passes, as they belong to the design and not to the
      // text.
      expect(stored.sec[0].secpr).toEqual({ pw: 612 });
      // Searches the whole stored document, so body text left behind in any member of it would be
      // found.
      expect(JSON.stringify(stored).includes('Secret body text')).toBe(keepText);
    }
  });
});

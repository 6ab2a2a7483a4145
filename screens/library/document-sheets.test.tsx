// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge, type FakeBridge } from './test-support/fake-bridge';
import { byLabel, click, press, render, settle, type Rendered } from './test-support/render';
import { fill } from './test-support/form-input';
import type { Folder, ProjectSummary, TemplateSummary } from './engine-records';
import { EditDetailsSheet, NewDocumentSheet } from './document-sheets';

/**
 * Installed anew for each test, so the recorded requests belong to that test alone.
 */
let bridge: FakeBridge;
let view: Rendered | undefined;

/**
 * The second template has no description on purpose: it leads to the general hint, while the first
 * shows its own text.
 */
const templates: TemplateSummary[] = [
  { id: 't1', name: 'Commercial Lease', description: 'Retail and office units.', source: 'Lease.docx', sectionCount: 3 },
  { id: 't2', name: 'NDA', description: '', source: 'NDA.docx', sectionCount: 1 },
];
const folders: Folder[] = [{ id: 'f1', name: 'Acme Merger' }];
/**
 * The overrides are spread last, so a test can replace a default, even with null.
 */
const documentOf = (over: Partial<ProjectSummary> = {}): ProjectSummary => ({
  id: 'p1',
  name: 'Lease',
  client: 'Harbour',
  folderId: 'f1',
  templateId: null,
  updatedAt: '2024-05-01T10:00:00Z',
  ...over,
});

beforeEach(() => {
  bridge = installFakeBridge();
  // Both sheets read the template list, so the route must stand before a test renders one.
  bridge.route('GET', '/api/templates', { ok: true, status: 200, data: templates });
});
afterEach(async () => {
  // The view is unmounted first, while its nodes and the bridge are still there; emptying the body
  // afterwards keeps sheet() from finding a dialog left by an earlier test.
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  removeFakeBridge();
});

/**
 * Searches the whole document, not the render's container, so it finds the dialog wherever it is
 * mounted.
 */
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
/**
 * Read again on each call, in page order: the name or title comes first, and in Edit Details the
 * client second. The locked template is no input, so it doesn't shift the indexes.
 */
const inputs = () => [...sheet().querySelectorAll<HTMLInputElement>('input[type="text"]')];
/**
 * In New Document the template is 0 and the project 1; in Edit Details the project is 0, because
 * the template there is not a drop-down.
 */
const selects = () => [...sheet().querySelectorAll<HTMLSelectElement>('select')];
const hint = () => [...sheet().querySelectorAll('.lib-field-hint')].map((el) => el.textContent);
const noop = () => undefined;

describe('NewDocumentSheet', () => {
  it('keeps "Create Document" off for a blank name and sends the trimmed name with the chosen template and project', async () => {
    const created = vi.fn();
    // The reply echoes the request body, so the name handed to onCreated below shows what was
    // really sent.
    bridge.route('POST', '/api/projects', (request) => ({ ok: true, status: 201, data: { id: 'p9', ...(request.body as object) } }));
    view = await render(
      <NewDocumentSheet templateId="t1" folderId="f1" folders={folders} onFolderCreated={noop} onCancel={noop} onCreated={created} />,
    );
    await settle();
    expect(document.activeElement).toBe(inputs()[0]);
    expect(selects().map((s) => s.value)).toEqual(['t1', 'f1']);
    expect(hint()[0]).toBe('Retail and office units.');
    // The drop-down is named by its label alone and described by the hint.
    const template = selects()[0];
    expect([...template.labels].map((label) => label.textContent)).toEqual(['Template']);
    expect(document.getElementById(template.getAttribute('aria-describedby')!)?.textContent).toBe('Retail and office units.');

    await fill(inputs()[0], '   ');
    expect((byLabel(sheet(), 'Create Document') as HTMLButtonElement).disabled).toBe(true);
    // Enter calls submit directly and so bypasses the disabled button; submit has to check the
    // trimmed name itself.
    await press(inputs()[0], 'Enter');
    expect(bridge.requestLines()).not.toContain('POST /api/projects');

    await fill(inputs()[0], '  Unit 4 Lease ');
    await press(inputs()[0], 'Enter');
    await settle();
    // The blanks around the name are gone, and the template and project are the ones passed in as
    // props, since neither drop-down was touched.
    expect(bridge.requests.at(-1)?.body).toEqual({ name: 'Unit 4 Lease', templateId: 't1', folderId: 'f1' });
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ id: 'p9', name: 'Unit 4 Lease' }));
  });

  it.each([
    ['a template without description', 't2', 'Starts as a copy of this template.'],
    ['no template', '', 'An empty page, to write from scratch.'],
  ])('hints for %s', async (_name, choice, expected) => {
    view = await render(<NewDocumentSheet folders={folders} onFolderCreated={noop} onCancel={noop} onCreated={noop} />);
    // The t2 option exists only once the template list has been read, so choosing it has to wait
    // for that.
    await settle();
    // An empty choice is stored as null and finds no template, which gives the hint for an empty
    // page. With t2 a template is found, but its description is empty.
    await fill(selects()[0], choice);
    expect(hint()[0]).toBe(expected);
  });

  it('shows the failure in the sheet and keeps the name', async () => {
    // The result carries no error text, so the sheet's own sentence is expected.
    bridge.route('POST', '/api/projects', { ok: false, status: 500 });
    view = await render(<NewDocumentSheet folders={folders} onFolderCreated={noop} onCancel={noop} onCreated={noop} />);
    await fill(inputs()[0], 'Lease');
    await click(byLabel(sheet(), 'Create Document'));
    await settle();
    expect(sheet().querySelector('[role="alert"]')?.textContent).toBe('The document could not be created.');
    // The name lives in the sheet's state and a failure leaves it alone, so the user can try again
    // without typing it anew.
    expect(inputs()[0].value).toBe('Lease');
  });

  it('names a new project in place: Escape closes only the row, Enter makes it and chooses it', async () => {
    const cancel = vi.fn();
    const added = vi.fn();
    bridge.route('POST', '/api/folders', { ok: true, status: 201, data: { id: 'f2', name: 'Beta Lease' } });
    view = await render(<NewDocumentSheet folders={folders} onFolderCreated={added} onCancel={cancel} onCreated={noop} />);
    const picker = selects()[1];
    expect([...picker.options].map((o) => o.textContent)).toEqual(['No Project', 'Acme Merger', '──────────', 'New Project…']);

    // This value belongs to the "New Project…" entry: picking it opens a name row with the focus
    // in it.
    await fill(picker, '__new__');
    const row = () => sheet().querySelector<HTMLInputElement>('input[aria-label="New project name"]');
    expect(document.activeElement).toBe(row());
    await press(row()!, 'Escape');
    expect(row()).toBeNull();
    // Escape must stop at the row; if it reached the sheet, the sheet would close and lose what
    // was typed.
    expect(cancel).not.toHaveBeenCalled();

    await fill(picker, '__new__');
    await fill(row()!, ' Beta Lease ');
    await press(row()!, 'Enter');
    await settle();
    // The project is made at once, under its trimmed name, without waiting for the document to be
    // created.
    expect(bridge.requests.at(-1)).toEqual({ method: 'POST', path: '/api/folders', body: { name: 'Beta Lease' } });
    expect(added).toHaveBeenCalledWith({ id: 'f2', name: 'Beta Lease' });
    expect(row()).toBeNull();
    expect(bridge.requestLines()).not.toContain('POST /api/projects');
  });
});

describe('EditDetailsSheet', () => {
  it('closes without asking the engine when nothing but blanks around the title changed', async () => {
    const cancel = vi.fn();
    view = await render(<EditDetailsSheet document={documentOf()} folders={folders} onFolderCreated={noop} onCancel={cancel} onSaved={noop} />);
    // Trimmed, the title equals the stored "Lease", and client and project are untouched, so
    // submit takes the cancel path and onSaved is not called.
    await fill(inputs()[0], '  Lease  ');
    await click(byLabel(sheet(), 'Save'));
    expect(cancel).toHaveBeenCalledTimes(1);
    // GET lines are left out because reading the template list is expected here; only a writing
    // request would break the rule.
    expect(bridge.requestLines().filter((line) => !line.startsWith('GET'))).toEqual([]);
  });

  it('saves the trimmed details and moves the document out of its project', async () => {
    const saved = vi.fn();
    // This reply has no data: saving checks only that the result is ok, whereas creating a
    // document needs the record back.
    bridge.route('PATCH', '/api/projects/p1', { ok: true, status: 204 });
    view = await render(<EditDetailsSheet document={documentOf()} folders={folders} onFolderCreated={noop} onCancel={noop} onSaved={saved} />);
    await fill(inputs()[1], ' Harbour Estates ');
    // The empty choice means no project and is sent as null.
    await fill(selects()[0], '');
    await press(inputs()[1], 'Enter');
    await settle();
    // The whole set of details goes out, with the unchanged name among them.
    expect(bridge.requests.at(-1)).toEqual({
      method: 'PATCH',
      path: '/api/projects/p1',
      body: { name: 'Lease', client: 'Harbour Estates', folderId: null },
    });
    expect(saved).toHaveBeenCalledTimes(1);
  });

  // The three cases follow the lookup: an id in the list gives its name, an id missing from the
  // list gives the deleted text, and null needs no list at all.
  it.each([
    ['a listed template', 't2', 'NDA'],
    ['a template that was deleted', 'gone', 'A template that was deleted'],
    ['no template', null, 'Blank Document'],
  ])('shows %s in the locked field', async (_name, templateId, shown) => {
    view = await render(
      <EditDetailsSheet document={documentOf({ templateId })} folders={folders} onFolderCreated={noop} onCancel={noop} onSaved={noop} />,
    );
    // Until the list is read the field is blank for the first two cases.
    await settle();
    const locked = sheet().querySelector('[role="textbox"][aria-readonly="true"]')!;
    // The locked field is a div, which a label element cannot name, so its name comes through
    // aria-labelledby.
    expect(document.getElementById(locked.getAttribute('aria-labelledby')!)?.textContent).toBe('Template');
    expect(locked.textContent).toBe(shown);
  });
});

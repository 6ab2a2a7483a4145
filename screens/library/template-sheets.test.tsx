// @vitest-environment jsdom
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge, type FakeBridge } from './test-support/fake-bridge';
import { byLabel, click, press, render, settle, type Rendered } from './test-support/render';
import { chooseFiles, dropFiles, fill } from './test-support/form-input';
import { NewTemplateSheet, SaveAsTemplateSheet } from './template-sheets';

/**
 * Replaced before each test, so recorded uploads, requests and declared routes never carry over
 * from the previous one.
 */
let bridge: FakeBridge;
/**
 * Held here and not inside a test, so the cleanup can still unmount the tree when an expectation
 * throws halfway.
 */
let view: Rendered | undefined;

beforeEach(() => {
  bridge = installFakeBridge();
});
afterEach(async () => {
  // Unmounting comes before the body is emptied and the bridge removed, so React takes out its own
  // nodes and effect cleanups run while both still exist.
  await view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
  removeFakeBridge();
});

/**
 * Looked up again on every call, because SaveAsTemplateSheet swaps its form dialog for another one
 * once the template is made; a held element would go stale.
 */
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
const field = (placeholder: string) => sheet().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
const fileInput = () => sheet().querySelector<HTMLInputElement>('input[type="file"]')!;
const button = (text: string) => byLabel(sheet(), text) as HTMLButtonElement;
const file = (name: string) => new File(['x'], name);

describe('NewTemplateSheet', () => {
  it('names the template after each chosen file until the user types a name of their own', async () => {
    view = await render(<NewTemplateSheet onCancel={() => undefined} onCreated={() => undefined} />);
    const name = field('e.g. Commercial Lease');
    expect(fileInput().accept).toBe('.docx,.doc,.dotx,.dot,.docm,.rtf,.odt');

    await chooseFiles(fileInput(), [file('Lease.docx')]);
    expect(name.value).toBe('Lease');
    expect(sheet().textContent).toContain('Lease.docx');
    expect(button('Choose Another…')).toBeTruthy();

    // The name still equals the one made from the first file, so the next file may replace it:
    // "Lease" becomes "Lease 2".
    await chooseFiles(fileInput(), [file('Lease 2.docx')]);
    expect(name.value).toBe('Lease 2');

    await fill(name, 'Office Lease');
    // "Office Lease" is neither blank nor the remembered "Lease 2", so the new file is taken but
    // the name stays.
    await chooseFiles(fileInput(), [file('Other.final.docx')]);
    expect(name.value).toBe('Office Lease');

    await fill(name, '   ');
    // Only spaces counts as no name, so naming from the file resumes. The drop handler takes the
    // first file alone, which gives "Notes" and leaves Second.docx out.
    await dropFiles(sheet().querySelector('.drop-area')!, [file('Notes.txt'), file('Second.docx')]);
    expect(name.value).toBe('Notes');
  });

  it('makes a template only with a file and a name, and sends the trimmed texts and the keep choice', async () => {
    const created = vi.fn();
    // The fake bridge answers uploads with a 404 by default, so a success has to be set here for
    // onCreated to be reached.
    bridge.uploadAnswer = async () => ({ ok: true, status: 200, data: { id: 't9', name: 'Lease', description: '', source: 'Lease.docx', sections: [] } });
    view = await render(<NewTemplateSheet onCancel={() => undefined} onCreated={created} />);
    const make = button('Make Template');
    expect(make.disabled).toBe(true);
    await fill(field('e.g. Commercial Lease'), '  Retail Lease ');
    expect(make.disabled).toBe(true);
    // The typed name survives this choice, which is why the upload below carries "Retail Lease"
    // and not "Lease".
    await chooseFiles(fileInput(), [file('Lease.docx')]);
    expect(make.disabled).toBe(false);

    await fill(field('Optional: what it is for'), ' For shops ');
    // Index 1 is "Headings and design only", so this sets keepText to false. It relies on the
    // order of the options in KeepChoice.
    await click(sheet().querySelectorAll('input[type="radio"]')[1]);
    // Enter in a text field runs the same submit as the button, so the upload happens without a
    // click on it.
    await press(field('Optional: what it is for'), 'Enter');
    await settle();
    expect(bridge.uploads.map((u) => [u.path, u.file.name])).toEqual([
      ['/api/templates/own/upload?title=Retail+Lease&description=For+shops&keepText=false', 'Lease.docx'],
    ]);
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ id: 't9' }));
  });

  // The first row carries its own sentence, which is shown as it is; the second has none, so the
  // sheet falls back to its own. The unused first parameter only fills the test title.
  it.each([
    ['the host’s refusal', { ok: false, status: 400, error: 'Only files can be attached, not folders.' }, 'Only files can be attached, not folders.'],
    ['a failure without a sentence', { ok: false, status: 500 }, 'The template could not be made.'],
  ])('shows %s in the sheet and keeps what was chosen', async (_name, answer, shown) => {
    bridge.uploadAnswer = async () => answer;
    view = await render(<NewTemplateSheet onCancel={() => undefined} onCreated={() => undefined} />);
    await chooseFiles(fileInput(), [file('Folder')]);
    await click(button('Make Template'));
    await settle();
    expect(sheet().querySelector('[role="alert"]')?.textContent).toBe(shown);
    expect(field('e.g. Commercial Lease').value).toBe('Folder');
    // An enabled button proves three things at once: the submission is no longer busy, and both
    // the file and the name are still held for another try.
    expect(button('Make Template').disabled).toBe(false);
  });
});

describe('SaveAsTemplateSheet', () => {
  it('says the document isn’t open and sends nothing when the source has no text', async () => {
    view = await render(<SaveAsTemplateSheet documentName="Lease" source={() => undefined} onCancel={() => undefined} />);
    await click(button('Save as Template'));
    await settle();
    expect(sheet().querySelector('[role="alert"]')?.textContent).toBe('The document isn’t open yet.');
    expect(bridge.requests).toEqual([]);
  });

  // Each row is spread over an answer with empty sections. The first gives a count of 1, which
  // wins over the 0 sections listed; the second gives no count, so its 2 sections are counted.
  it.each([
    ['its section count', { sectionCount: 1 }, 'with 1 section.'],
    ['its sections when the count is missing', { sections: [{ title: 'A' }, { title: 'B' }] }, 'with 2 sections.'],
  ])('sends the document and, once made, counts %s', async (_name, made, text) => {
    bridge.route('POST', '/api/templates/own/from-document', {
      ok: true,
      status: 200,
      data: { id: 't1', name: 'Lease Master', description: '', source: 'Lease', sections: [], ...made },
    });
    const closed = vi.fn();
    view = await render(<SaveAsTemplateSheet documentName="Lease" source={async () => '{"sections":[]}'} onCancel={closed} />);
    // The Name field of this sheet has no placeholder to search by, so it is found as the first
    // input. It starts out filled with "Lease".
    await fill(sheet().querySelector('input')!, ' Lease Master ');
    await click(button('Save as Template'));
    await settle();
    // The renamed template still sends the document's own name, "Lease", as documentName, and the
    // source's text goes out unchanged as nolt.
    expect(bridge.requests[0]).toEqual({
      method: 'POST',
      path: '/api/templates/own/from-document',
      body: { name: 'Lease Master', description: '', nolt: '{"sections":[]}', keepText: true, documentName: 'Lease' },
    });
    expect(sheet().getAttribute('aria-label')).toBe('Saved as Template');
    expect(sheet().textContent).toContain(`“Lease Master” is in Templates, under My Templates, ${text}`);
    expect(document.activeElement?.textContent).toBe('Done');
    await press(sheet(), 'Escape');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('gives the focus back to what opened it when Done closes the made face', async () => {
    bridge.route('POST', '/api/templates/own/from-document', {
      ok: true,
      status: 200,
      data: { id: 't1', name: 'Lease', description: '', source: 'Lease', sectionCount: 0, sections: [] },
    });
    function Opener(): ReactElement {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>Save as Template…</button>
          {open && <SaveAsTemplateSheet documentName="Lease" source={async () => '{"sections":[]}'} onCancel={() => setOpen(false)} />}
        </>
      );
    }
    view = await render(<Opener />);
    const opener = view.container.querySelector('button')!;
    // The sheet reads the focused element during its first render, so the opener must hold the
    // focus before the click that mounts it.
    opener.focus();
    await click(opener);
    await click(button('Save as Template'));
    await settle();
    expect(document.activeElement?.textContent).toBe('Done');
    await click(button('Done'));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

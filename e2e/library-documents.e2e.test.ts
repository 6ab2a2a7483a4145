// Documents and templates in the real window, as a new user would try them: the real host, bridge
// and engine stand-in under Xvfb. The tests run in order and share one library.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buildDocx } from '../engine/test-support/docx-fixture';
import { launchApp } from './support/app';

type App = Awaited<ReturnType<typeof launchApp>>;

let app: App;
/**
 * Both stay unset until `beforeAll` has launched the window. The helpers below read `page` when
 * they are called, not when they are defined, so they can stand here but must not be called while
 * the tests are being collected.
 */
let page: Page;
let files: string;

const shot = (name: string) => page.screenshot({ path: `/tmp/library-${name}.png` });
/**
 * Matches the whole `aria-label`, and only the role `dialog`. The confirmations have the role
 * `alertdialog`, so they need `alertBox` instead.
 */
const sheet = (label: string): Locator => page.locator(`[role="dialog"][aria-label="${label}"]`);
const alertBox = (): Locator => page.locator('[role="alertdialog"]');
/**
 * `exact` matters because Playwright otherwise accepts any name containing the text, ignoring
 * case: "Delete" would also match "Delete Now".
 */
const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });
const subtitle = (): Promise<string | null> => page.locator('.lib-subtitle').first().textContent();
/**
 * The exact name keeps similar titles apart: after the rename, `card('Harbour Lease')` no longer
 * finds "Harbour Lease 2024". The locator is resolved again at each use, so it follows the card
 * from page to page.
 */
const card = (name: string): Locator => page.locator('article.doc-card', { has: page.getByText(name, { exact: true }) });
/**
 * Only the start of the name is compared, so a button whose name goes on after the word still
 * matches. `name` goes into the pattern unescaped, so characters special to a regular expression
 * would act as such.
 */
const sidebar = (name: string): Locator =>
  page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Reads what is on the page at that moment without waiting, and gives `[]` when there are no
 * groups. After a change, callers therefore poll it instead of reading it once.
 */
const groupTitles = (): Promise<string[]> => page.locator('.docs-group-title').allTextContents();

/**
 * Chooses a file (or a folder) in the open sheet's file chooser by its path on disk, as the system's
 * chooser does: the page's File then stands for that path, which the bridge hands to the host.
 */
async function choose(filePath: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Node ids only have meaning within this session and after its document has been requested, so
    // this has to come before `DOM.querySelector`.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    // Takes the first file input inside a dialog, so a sheet with a chooser must already be open.
    // With none, the protocol answers node id 0 and the next call fails.
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[role="dialog"] input[type="file"]' });
    await cdp.send('DOM.setFileInputFiles', { nodeId, files: [filePath] });
  } finally {
    // Runs on failure too, so a failed choice leaves no session attached to the page shared by the
    // later tests.
    await cdp.detach();
  }
}

beforeAll(async () => {
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-library-files-'));
  // The later tests depend on this wording: the two `Heading1` texts are expected in the outline,
  // and "indemnify" occurs only in a body paragraph, so finding it shows that the text is searched
  // as well as the name.
  const lease = buildDocx([
    { styleId: 'Title', text: 'Commercial Lease' },
    { styleId: 'Heading1', text: 'Parties' },
    { text: 'The landlord grants the tenant a lease of the premises.' },
    { styleId: 'Heading1', text: 'Indemnity' },
    { text: 'The tenant shall indemnify the landlord against every claim.' },
  ]);
  fs.writeFileSync(path.join(files, 'Lease.docx'), lease);
  fs.writeFileSync(path.join(files, 'Notes.txt'), 'Plain notes, not a Word file.');
  fs.mkdirSync(path.join(files, 'Precedents'));
  app = await launchApp();
  page = app.page;
  await page.waitForSelector('nav[aria-label="Sections"]');
});

afterAll(async () => {
  // `app` is unset when the launch itself failed, hence the `?.`. The window is closed before the
  // folder its chosen files came from is removed.
  await app?.close();
  if (files) fs.rmSync(files, { recursive: true, force: true });
});

describe('templates', () => {
  it('start empty with the card that invites the first one', async () => {
    await sidebar('Templates').click();
    await page.getByText('Make Your Own', { exact: true }).waitFor();
    expect(await subtitle()).toBe('0 templates');
    await shot('templates-empty');
  });

  it('refuse a folder and a file that is not a Word file, each with its sentence', async () => {
    await button(page, 'New Template').click();
    const newTemplate = sheet('New Template');
    await newTemplate.waitFor();
    const make = button(newTemplate, 'Make Template');
    // Nothing has been chosen or typed yet, so the sheet must not be submittable.
    expect(await make.isDisabled()).toBe(true);

    await choose(path.join(files, 'Precedents'));
    await newTemplate.getByText('Precedents', { exact: true }).waitFor();
    // The chosen item's name is proposed as the template name. A folder's is taken whole, while
    // "Notes.txt" below becomes "Notes", without its extension.
    expect(await newTemplate.getByPlaceholder('e.g. Commercial Lease').inputValue()).toBe('Precedents');
    await make.click();
    // A folder can be chosen, and the refusal comes only after the button is pressed, so the
    // message is polled for.
    await expect.poll(() => newTemplate.getByRole('alert').textContent()).toBe('Only files can be attached, not folders.');

    await choose(path.join(files, 'Notes.txt'));
    expect(await newTemplate.getByPlaceholder('e.g. Commercial Lease').inputValue()).toBe('Notes');
    // Choosing another file must clear the earlier refusal. `count` does not wait, so the message
    // has to be gone by now.
    expect(await newTemplate.getByRole('alert').count()).toBe(0);
    await make.click();
    // Only the start of the sentence and its end with the file name are fixed; `.*` leaves the
    // wording between them free.
    await expect.poll(() => newTemplate.getByRole('alert').textContent()).toMatch(/^Templates can be made from Word files only .*“Notes\.txt” is not one\.$/);
    await shot('template-refused');
  });

  it('make one from a .docx file and show its outline of headings', async () => {
    // The sheet is still open from the refusal test, which is why nothing opens it here. Run
    // alone, this test would find no chooser.
    const newTemplate = sheet('New Template');
    await choose(path.join(files, 'Lease.docx'));
    const name = newTemplate.getByPlaceholder('e.g. Commercial Lease');
    expect(await name.inputValue()).toBe('Lease');
    // `fill` replaces the proposed "Lease". The new name is what the page heading, and the
    // template list of the New Document sheet, must show later.
    await name.fill('Commercial Lease');
    await newTemplate.getByPlaceholder('Optional: what it is for').fill('Our lease for shops and offices.');
    await button(newTemplate, 'Make Template').click();
    await newTemplate.waitFor({ state: 'detached' });

    await page.getByRole('region', { name: 'Outline' }).waitFor();
    expect(await page.locator('h1').textContent()).toBe('Commercial Lease');
    expect(await page.getByText('Our lease for shops and offices.', { exact: true }).count()).toBe(1);
    // `arrayContaining` asks only that both headings are present: other entries are allowed and
    // their order is not checked.
    expect(await page.locator('.outline-title').allTextContents()).toEqual(expect.arrayContaining(['Parties', 'Indemnity']));
    await shot('template-detail');
  });

  it('start a document from the template, which opens it', async () => {
    await button(page, 'New Document from This Template').click();
    const newDocument = sheet('New Document');
    await newDocument.waitFor();
    // The sheet was opened from the template's page, so that template must already be selected
    // without the user picking it.
    expect(await newDocument.locator('select').first().locator('option:checked').textContent()).toBe('Commercial Lease');
    expect(await newDocument.getByText('Our lease for shops and offices.', { exact: true }).count()).toBe(1);
    await newDocument.getByPlaceholder('e.g. Share Purchase Agreement').fill('  Harbour Lease  ');
    await shot('new-document-from-template');
    // `fill` left the focus in the name field, so Enter submits the sheet from there.
    await page.keyboard.press('Enter');
    const back = button(page, 'Documents');
    await back.waitFor();
    expect(await page.getByText('Harbour Lease', { exact: true }).count()).toBeGreaterThan(0);
    await back.click();
    // The library comes back on the page where it was left, built afresh: the templates list.
    await page.getByRole('heading', { level: 1, name: 'Templates' }).waitFor();
    // Leaves the window on the Documents page, where the next `describe` starts without
    // navigating.
    await sidebar('Documents').click();
    await card('Harbour Lease').waitFor();
  });
});

describe('documents', () => {
  it('list the new document under "No Project" beside the New Document tile', async () => {
    expect(await page.locator('h1').textContent()).toBe('Documents');
    expect(await groupTitles()).toEqual(['No Project']);
    expect(await subtitle()).toBe('1 document');
    // The pattern has no end anchor, so both "Edited 14:05" and "Edited 2:05 PM" pass, whichever
    // clock the locale uses.
    expect(await card('Harbour Lease').locator('.doc-card-meta').textContent()).toMatch(/^Edited \d{1,2}:\d{2}/);
    expect(await page.locator('.docs-gallery').first().locator('.doc-tile-new').count()).toBe(1);
    await shot('documents');
  });

  it('rename it and move it to a project made on the spot', async () => {
    await button(card('Harbour Lease'), 'More for Harbour Lease').click();
    await page.getByRole('menuitem', { name: 'Edit Details…' }).click();
    const details = sheet('Edit Details');
    await details.waitFor();
    // The fields are told apart by position: the first is the document's name, the second the
    // client, which the project cover shows at the end of this test. Both are filled before the
    // new project field is used, and a reordering of the sheet would break this.
    const inputs = details.locator('input[type="text"]');
    await inputs.nth(0).fill('Harbour Lease 2024');
    await inputs.nth(1).fill('Harbour Estates');
    // This option stands for no existing project; choosing it leads to the field for naming a new
    // one.
    await details.locator('select').selectOption('__new__');
    const projectName = details.getByLabel('New project name');
    await projectName.fill('Harbour Matter');
    // Here Enter must only create the project. The sheet has to stay open, because its select is
    // read next and Save is pressed after that.
    await page.keyboard.press('Enter');
    await projectName.waitFor({ state: 'detached' });
    expect(await details.locator('select option:checked').textContent()).toBe('Harbour Matter');
    await shot('edit-details');
    await button(details, 'Save').click();
    await details.waitFor({ state: 'detached' });

    // "No Project" stays as a group even though its only document has just moved out.
    await expect.poll(groupTitles).toEqual(['No Project', 'Harbour Matter']);
    const project = page.locator('section.docs-group', { has: page.locator('.docs-group-title', { hasText: 'Harbour Matter' }) });
    expect(await project.locator('.docs-group-count').textContent()).toBe('1 document');
    expect(await project.locator('.lib-cover-client').textContent()).toBe('Harbour Estates');
  });

  it('find it by words of its name and of its text, with the hits highlighted', async () => {
    await page.keyboard.press(process.platform === 'darwin' ? 'Meta+F' : 'Control+F');
    const search = page.getByRole('searchbox', { name: 'Search documents' });
    // The typing below names no target and goes to whatever has the focus, so the shortcut must
    // really have put it in the search box.
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.keyboard.type('harbour');
    await expect.poll(subtitle).toBe('1 result');
    expect(await groupTitles()).toEqual(['Top Hits']);
    // Results are a plain list of hits: the project groups give way to "Top Hits" and the New
    // Document tile goes away.
    expect(await page.locator('.doc-tile-new').count()).toBe(0);

    await search.fill('indemnify');
    // A read that fails becomes `null`, which does not match, so the poll tries again instead of
    // ending the test. The heading "Indemnity" is a different word, so the hit comes from the
    // paragraph.
    await expect.poll(() => page.locator('.doc-card-snippet mark').first().textContent().catch(() => null)).toMatch(/^indemnify$/i);
    expect(await card('Harbour Lease 2024').count()).toBe(1);
    await shot('search-text');

    await search.fill('zebra crossing');
    await page.getByText('No Results for “zebra crossing”', { exact: true }).waitFor();

    await search.press('Escape');
    // Escape has to empty the query and also bring back the groups that the search replaced.
    await expect.poll(groupTitles).toEqual(['No Project', 'Harbour Matter']);
    expect(await search.inputValue()).toBe('');
  });

  it('delete it to Recently Deleted, restore it, and delete it for good', async () => {
    await button(card('Harbour Lease 2024'), 'More for Harbour Lease 2024').click();
    await page.getByRole('menuitem', { name: 'Delete…' }).click();
    expect(await alertBox().locator('h2').textContent()).toBe('Delete “Harbour Lease 2024”?');
    await shot('delete-alert');
    await button(alertBox(), 'Delete').click();
    await alertBox().waitFor({ state: 'detached' });
    await card('Harbour Lease 2024').waitFor({ state: 'detached' });
    const deletedTab = page.getByRole('tab', { name: /Recently Deleted/ });
    // `textContent` joins the label and its count without a space, hence "Recently Deleted1" here
    // and "Recently Deleted0" at the end.
    await expect.poll(() => deletedTab.textContent()).toBe('Recently Deleted1');

    await deletedTab.click();
    const deleted = card('Harbour Lease 2024');
    await deleted.waitFor();
    expect(await page.locator('h1').textContent()).toBe('Recently Deleted');
    expect(await page.getByRole('searchbox').count()).toBe(0);
    // Exactly two lines in this order. The document was deleted moments ago, so the full 30 days
    // must remain.
    expect(await deleted.locator('.doc-card-meta').allTextContents()).toEqual([
      expect.stringMatching(/^Deleted today at \d{1,2}:\d{2}/),
      '30 days left',
    ]);
    await shot('recently-deleted');
    await deleted.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Restore' }).click();
    await page.getByText('No Recently Deleted Documents', { exact: true }).waitFor();

    await page.getByRole('tab', { name: /^All/ }).click();
    const restored = card('Harbour Lease 2024');
    await restored.waitFor();
    // The delete shortcut on the focused cover asks again.
    await restored.getByRole('button', { name: 'Open Harbour Lease 2024' }).focus();
    await page.keyboard.press(process.platform === 'darwin' ? 'Meta+Backspace' : 'Control+Backspace');
    await button(alertBox(), 'Delete').click();
    await alertBox().waitFor({ state: 'detached' });

    await deletedTab.click();
    await button(card('Harbour Lease 2024'), 'More for Harbour Lease 2024').click();
    // From this page deletion is final, so it has its own menu item and its own question, ending
    // in "now?".
    await page.getByRole('menuitem', { name: 'Delete Now…' }).click();
    expect(await alertBox().locator('h2').textContent()).toBe('Delete “Harbour Lease 2024” now?');
    await button(alertBox(), 'Delete Now').click();
    await page.getByText('No Recently Deleted Documents', { exact: true }).waitFor();
    expect(await deletedTab.textContent()).toBe('Recently Deleted0');
    await page.getByRole('tab', { name: /^All/ }).click();
    await expect.poll(subtitle).toBe('0 documents');
    // The project outlives its last document: the group is still listed with nothing in it.
    expect(await groupTitles()).toEqual(['No Project', 'Harbour Matter']);
    await shot('documents-after');
  });
});

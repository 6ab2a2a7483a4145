/*
 * Checks how `groupDocuments` sorts an answer into titled groups in its two modes, searching and
 * not searching. Results are first reduced by `shape` to titles, folder ids and document ids, so
 * each expectation fixes group order and the order inside a group.
 */
import { describe, expect, it } from 'vitest';
import type { Folder, ProjectSummary } from './engine-records';
import { groupDocuments } from './group-documents';

const doc = (id: string, folderId?: string | null): ProjectSummary => ({
  id,
  name: `Doc ${id}`,
  client: '',
  folderId,
  updatedAt: '2024-05-01T10:00:00Z',
});

const folders: Folder[] = [
  { id: 'f1', name: 'Acme Merger' },
  { id: 'f2', name: 'Beta Lease' },
];

/**
 * `folderId` is copied even when the group has none, which is why the expectations spell out
 * `folderId: undefined`.
 */
const shape = (groups: ReturnType<typeof groupDocuments>) =>
  groups.map((g) => ({ title: g.title, folderId: g.folderId, ids: g.documents.map((d) => d.id) }));

describe('groupDocuments', () => {
  it('puts loose documents, and those of unknown projects, under "No Project" first, then each project in list order', () => {
    // Three ways to be loose: `b` has no folder id, `c` names a folder outside the list, and `e`
    // has an empty one. `a` precedes `d` here, yet Acme comes first because groups follow
    // `folders`.
    const documents = [doc('a', 'f2'), doc('b'), doc('c', 'gone'), doc('d', 'f1'), doc('e', ''), doc('f', 'f2')];
    expect(shape(groupDocuments(documents, false, folders))).toEqual([
      { title: 'No Project', folderId: undefined, ids: ['b', 'c', 'e'] },
      { title: 'Acme Merger', folderId: 'f1', ids: ['d'] },
      { title: 'Beta Lease', folderId: 'f2', ids: ['a', 'f'] },
    ]);
  });

  it('keeps an empty project as a group and always draws "No Project" while not searching', () => {
    expect(shape(groupDocuments([], false, folders))).toEqual([
      { title: 'No Project', folderId: undefined, ids: [] },
      { title: 'Acme Merger', folderId: 'f1', ids: [] },
      { title: 'Beta Lease', folderId: 'f2', ids: [] },
    ]);
  });

  it('has no project groups before the folder list is read', () => {
    // With no list, even `a`, which names `f1`, falls under "No Project" and is not lost.
    expect(shape(groupDocuments([doc('a', 'f1'), doc('b')], false, undefined))).toEqual([
      { title: 'No Project', folderId: undefined, ids: ['a', 'b'] },
    ]);
  });

  it.each([
    ['hits in the answer order', [doc('z', 'f1'), doc('y')], [{ title: 'Top Hits', folderId: undefined, ids: ['z', 'y'] }]],
    ['no group for an empty answer', [], []],
  ])('searching gives one "Top Hits" group: %s', (_name, documents, expected) => {
    expect(shape(groupDocuments(documents, true, folders))).toEqual(expected);
  });
});

/*
 * Tests how photo keys and their labels are read, filtered and changed in a row. Keys are a
 * comma-separated text and labels a JSON map from key to list, so the cases centre on malformed
 * values and on keeping both columns in step. The change functions return only the columns to
 * write, and the expectations check for that exact set.
 */
import { describe, expect, it } from 'vitest';
import { isPhotoVisible, parsePhotoLabels, serializePhotoLabels, splitPhotoKeys } from './photo-labels';
import { addPhotoChanges, removePhotoChanges, resolveProvisionalChanges } from './photo-row-changes';

describe('photo label map', () => {
  // Unreadable input gives an empty map instead of an error. Inside a valid map, an entry that is
  // not a list becomes an empty list and its key stays.
  it.each([
    ['not text', 42, {}],
    ['empty', '', {}],
    ['invalid JSON', '{oops', {}],
    ['null', 'null', {}],
    ['a list', '["Initial Draft"]', {}],
    ['a number', '7', {}],
    ['blank and non-text labels dropped, kept untrimmed', '{"k1":[" Final Draft ","  ",3,"Interim 1"]}', { k1: [' Final Draft ', 'Interim 1'] }],
    ['an entry that is not a list', '{"k1":"Initial Draft","k2":["Running Draft"]}', { k1: [], k2: ['Running Draft'] }],
  ])('reads %s', (_case, value, expected) => {
    expect(parsePhotoLabels(value)).toEqual(expected);
  });

  it('writes an empty map as null and any other as JSON', () => {
    expect(serializePhotoLabels({})).toBeNull();
    expect(serializePhotoLabels({ k: ['Final Draft'] })).toBe('{"k":["Final Draft"]}');
  });

  it('drops empty and blank entries of a key list and keeps the others as stored', () => {
    // Blankness is judged on the trimmed text but the stored text is returned: `'b '` keeps its
    // space while `' '` is dropped.
    expect(splitPhotoKeys('a,, ,b , c')).toEqual(['a', 'b ', ' c']);
    expect(splitPhotoKeys(null)).toEqual([]);
  });

  // A photo is hidden only when the view has labels, the photo has labels, and they share none.
  it.each([
    ['no view labels: every photo', ['Final Draft'], undefined, true],
    ['an empty view list: every photo', ['Final Draft'], [], true],
    ['an unlabelled photo in a survey view', [], ['Initial Draft'], true],
    ['a photo of another survey', ['Final Draft'], ['Initial Draft'], false],
    ['a photo of several surveys', ['Final Draft', 'Initial Draft'], ['Initial Draft'], true],
  ])('filter: %s', (_case, labels, uploadLabels, shown) => {
    expect(isPhotoVisible(labels, uploadLabels)).toBe(shown);
  });
});

describe('photo column changes', () => {
  // The column names are passed in, so the same functions can serve other pairs of key and label
  // columns.
  const columns = { fieldName: 'files_s3_keys', labelsFieldName: 'files_labels' };

  it('appends a key; labels only when the new photo has some, keeping the others', () => {
    const row = { files_s3_keys: 'a, ,b', files_labels: '{"a":["Final Draft"]}' };
    // Without labels for the new photo, `files_labels` is absent from the result, which leaves the
    // stored map untouched. The blank entry between `a` and `b` goes as the list is rewritten.
    expect(addPhotoChanges(row, columns, 'c', [])).toEqual({ files_s3_keys: 'a,b,c' });
    expect(addPhotoChanges(row, columns, 'c', ['Initial Draft'])).toEqual({
      files_s3_keys: 'a,b,c',
      files_labels: '{"a":["Final Draft"],"c":["Initial Draft"]}',
    });
  });

  it('removes a key and its labels; the last photo leaves the empty text and null', () => {
    expect(removePhotoChanges({ files_s3_keys: 'a,,b', files_labels: '{"a":["X"],"b":["Y"]}' }, columns, 'a')).toEqual({
      files_s3_keys: 'b',
      files_labels: '{"b":["Y"]}',
    });
    // The two columns empty differently: the key list becomes '' and the label map null.
    expect(removePhotoChanges({ files_s3_keys: 'a', files_labels: '{"a":["X"]}' }, columns, 'a')).toEqual({ files_s3_keys: '', files_labels: null });
    // Null means there is nothing to write, here because the key is not in the list.
    expect(removePhotoChanges({ files_s3_keys: null }, columns, 'a')).toBeNull();
  });

  it('settles provisional photos: a keyed file joins once with its labels, a lost file is forgotten, a waiting one stays', () => {
    // Provisional photos exist only as `local-file:` entries of the label map, not in the key
    // list. An empty list, as for `f2`, still marks such a photo.
    const row = {
      files_s3_keys: 'a',
      files_labels: JSON.stringify({ 'local-file:f1': ['Initial Draft'], 'local-file:f2': [], 'local-file:f3': ['Final Draft'] }),
    };
    const outcomes = new Map([
      ['f1', { state: 'keyed' as const, key: 'k1' }],
      ['f2', { state: 'gone' as const }],
      ['f3', { state: 'waiting' as const }],
    ]);
    // `f1` joins the keys as `k1` and its labels move to that key, `f2` disappears, and `f3` keeps
    // its entry. The comparison is on JSON text, so the order counts too: `k1` comes after the
    // entry that stayed.
    expect(resolveProvisionalChanges(row, columns, outcomes)).toEqual({
      files_s3_keys: 'a,k1',
      files_labels: JSON.stringify({ 'local-file:f3': ['Final Draft'], k1: ['Initial Draft'] }),
    });
    // `k1` is already listed, so the key column is left out of the changes. The provisional entry
    // had no labels to move, so the map ends up empty and is written as null.
    expect(resolveProvisionalChanges({ files_s3_keys: 'a,k1', files_labels: '{"local-file:f1":[]}' }, columns, outcomes)).toEqual({ files_labels: null });
  });
});

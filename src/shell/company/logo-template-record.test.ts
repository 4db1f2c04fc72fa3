/*
 * Fixes the stored text of a logo template from both sides: the exact string the writer produces,
 * and what the reader makes of sound, damaged or missing data. The last test joins the two in a
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { readLogoTemplateData, writeLogoTemplateData, type LogoTemplateData } from './logo-template-record';

const left = { id: 'B-1', name: 'Harbour logo' };
const mid = { id: 'B-2', name: 'Seal' };
const right = { id: 'B-3', name: 'Partner' };
/**
 * What the reader falls back to when nothing usable is stored.
 */
const none = { full_width: false, left_logo: null, mid_logo: null, right_logo: null };

describe('logo template record', () => {
  // The full_width key is written only when it is true; otherwise the text starts with left_logo.
  // A reference is rebuilt from its id and name, so a foreign key such as extra does not reach the
  // text.
  it.each<[string, Partial<LogoTemplateData>, string]>([
    ['three logos', { left_logo: left, mid_logo: mid, right_logo: right }, '{"left_logo":{"id":"B-1","name":"Harbour logo"},"mid_logo":{"id":"B-2","name":"Seal"},"right_logo":{"id":"B-3","name":"Partner"}}'],
    ['only a right logo', { right_logo: right }, '{"left_logo":null,"mid_logo":null,"right_logo":{"id":"B-3","name":"Partner"}}'],
    [
      'full width drops the middle and right choices',
      { full_width: true, left_logo: left, mid_logo: mid, right_logo: right },
      '{"full_width":true,"left_logo":{"id":"B-1","name":"Harbour logo"},"mid_logo":null,"right_logo":null}',
    ],
    ['full width without a letterhead', { full_width: true }, '{"full_width":true,"left_logo":null,"mid_logo":null,"right_logo":null}'],
    [
      'references rewritten id first, whatever order they came in',
      { left_logo: JSON.parse('{"name":"Harbour logo","id":"B-1","extra":1}') },
      '{"left_logo":{"id":"B-1","name":"Harbour logo"},"mid_logo":null,"right_logo":null}',
    ],
  ])('writes %s compactly in the stored key order', (_case, data, text) => {
    // Compared as a string, so a changed key order or an added space fails even where the JSON
    // means the same.
    expect(writeLogoTemplateData(data)).toBe(text);
  });

  // Reading does not throw on bad text. Only the boolean true counts as full width, so the text
  // "true" reads as false. A reference needs a non-empty id: the number 7 becomes '7', while an
  // empty id makes the whole slot null.
  it.each<[string, unknown, LogoTemplateData]>([
    ['text that is no JSON', '{left_logo:', none],
    ['JSON that is no object', '[1,2]', none],
    ['an empty object', '{}', none],
    ['nothing stored', null, none],
    ['a full-width text', '{"full_width":true,"left_logo":{"id":"B-1","name":"Harbour logo"},"mid_logo":null,"right_logo":null}', { ...none, full_width: true, left_logo: left }],
    ['full_width other than true', '{"full_width":"true","left_logo":{"id":"B-1","name":"x"}}', { ...none, left_logo: { id: 'B-1', name: 'x' } }],
    ['references without an id, or not objects', '{"left_logo":{"name":"x"},"mid_logo":"B-2","right_logo":{"id":""}}', none],
    ['a numeric id and a missing name', '{"mid_logo":{"id":7}}', { ...none, mid_logo: { id: '7', name: '' } }],
  ])('reads %s', (_case, stored, data) => {
    expect(readLogoTemplateData(stored)).toEqual(data);
  });

  it('reads back what it writes', () => {
    // The full-width sample has only a left logo, since the writer drops the other two and they
    // could not come back. The first sample's false is absent from the text and is restored by the
    // reader.
    for (const data of [{ ...none, left_logo: left, right_logo: right }, { ...none, full_width: true, left_logo: left }]) {
      expect(readLogoTemplateData(writeLogoTemplateData(data))).toEqual(data);
    }
  });
});

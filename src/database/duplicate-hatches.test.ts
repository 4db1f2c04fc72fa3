/*
 * Runs the duplicate hatch merge against a temporary database and checks what stays in the hatch,
 * trim and outbox tables, then checks the rewriting of a trim's hatch list by itself on plain
 * strings. Each database case seeds rows through the helpers, calls `run` once and reads the
 * tables back with raw SQL. The handles and the captured log lines are shared through module
 * variables that are set again before each test. Untouched text is compared as a string rather
 * than as parsed JSON, so even a change of spacing would fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { remapTrimHatchFields, removeDuplicateHatches } from './duplicate-hatches';
import { openTemporaryDatabase, type TemporaryDatabase } from './testing/temporary-database';

/**
 * A fixed clock, so the `last_modified` of a row the merge rewrote can be compared exactly and
 * told from a seeded date.
 */
const NOW = new Date('2026-03-04T05:06:07.890Z');
const OLD = 'old-hatch-3';
const NEW = 'new-hatch-3';

let database: TemporaryDatabase;
let logged: string[];

// The vessel and voyage go in first because the seeded hatches and trims refer to them. The log
// array starts empty, so a case may compare all of it.
beforeEach(async () => {
  database = await openTemporaryDatabase();
  database.sqlite.exec(`
    INSERT INTO vessels (id, name) VALUES ('vessel-1', 'MV Duplicate');
    INSERT INTO voyages (id, vessel_id) VALUES ('voyage-1', 'vessel-1');
  `);
  logged = [];
});
afterEach(() => database.close());

/**
 * Fills no measured column, so two such rows with the same hatch number count as copies until a
 * test gives one a figure. `createdAt` decides which row is older, and so which one is kept when
 * neither has a `backend_id`.
 */
function addHatch(id: string, createdAt: string, extra: { backend_id?: string; cargo_id?: string; deleted_at?: string; hatch_number?: number } = {}) {
  database.sqlite
    .prepare(
      `INSERT INTO hatches (id, vessel_id, hatch_number, created_at, last_modified, backend_id, cargo_id, deleted_at)
       VALUES (?, 'vessel-1', ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, extra.hatch_number ?? 3, createdAt, createdAt, extra.backend_id ?? null, extra.cargo_id ?? null, extra.deleted_at ?? null);
}

/**
 * The old `last_modified` shows whether the merge wrote to the trim: it stays 2020-01-01 unless
 * the row was updated.
 */
function addTrim(id: string, hatchFields: string) {
  database.sqlite.prepare("INSERT INTO trims (id, voyage_id, hatch_fields, last_modified) VALUES (?, 'voyage-1', ?, '2020-01-01')").run(id, hatchFields);
}

/**
 * The defaults form the entry `queueUpdateIfNotPending` looks for, a pending update; any other
 * operation or status does not stop it from adding one.
 */
function queue(tableName: string, localId: string, operation = 'update', status = 'pending') {
  database.sqlite.prepare('INSERT INTO sync_logs (id, table_name, local_id, operation, status) VALUES (?, ?, ?, ?, ?)').run(crypto.randomUUID(), tableName, localId, operation, status);
}

function run() {
  removeDuplicateHatches(database.db, (line) => logged.push(line), () => NOW);
}

/**
 * Sorted by id and not by age: 'new-hatch-3' comes before 'old-hatch-3', so two surviving rows
 * read as [NEW, OLD].
 */
const hatchIds = () => database.sqlite.prepare('SELECT id FROM hatches ORDER BY id').pluck().all();
/**
 * Matches on the id alone, whatever the table, so the expected rows name their table too.
 */
const outbox = (localId: string) =>
  database.sqlite.prepare('SELECT table_name, operation, status, version FROM sync_logs WHERE local_id = ?').all(localId);
const trim = (id: string) => database.sqlite.prepare('SELECT hatch_fields, last_modified FROM trims WHERE id = ?').get(id) as { hatch_fields: string; last_modified: string };

describe('removeDuplicateHatches', () => {
  it('keeps the older of two new rows, drops the newer with its outbox entries and repoints the trims', () => {
    addHatch(OLD, '2026-01-01T00:00:00.000Z');
    addHatch(NEW, '2026-01-02T00:00:00.000Z');
    queue('hatches', NEW, 'create');
    queue('hatches', NEW, 'update', 'error');
    addTrim('trim-1', JSON.stringify([{ hatch_id: NEW, hatch_number: 3, tonnes: 1200.5 }]));

    run();

    expect(hatchIds()).toEqual([OLD]);
    expect(outbox(NEW)).toEqual([]);
    expect(JSON.parse(trim('trim-1').hatch_fields)).toEqual([{ hatch_id: OLD, hatch_number: 3, tonnes: 1200.5 }]);
    expect(trim('trim-1').last_modified).toBe(NOW.toISOString());
    expect(outbox('trim-1')).toEqual([{ table_name: 'trims', operation: 'update', status: 'pending', version: 0 }]);
    expect(logged).toEqual(['Removed 1 duplicate hatch row(s), fixed 1 trim snapshot(s)']);
  });

  // A `backend_id` outranks age: the kept row is the oldest one that has it, and the oldest of all
  // only if none has. Here OLD is the row removed.
  it('keeps the row the backend knows, even when it is the newer one', () => {
    addHatch(OLD, '2026-01-01T00:00:00.000Z');
    addHatch(NEW, '2026-01-02T00:00:00.000Z', { backend_id: 'backend-3' });
    run();
    expect(hatchIds()).toEqual([NEW]);
  });

  // OLD is kept for its `backend_id`. NEW would go as its copy, but its capacity of 4210.5 stands
  // against null in OLD, so it is passed over. With nothing to replace, the run ends before any
  // write or log line, and both outbox entries stay.
  it('never removes a row with figures of its own: a hatch created in an outage and edited, beside the copy a pull brought of it', () => {
    addHatch(OLD, '2026-01-01T00:00:00.000Z', { backend_id: 'backend-3' });
    addHatch(NEW, '2026-01-02T00:00:00.000Z');
    database.sqlite.prepare('UPDATE hatches SET capacity = ? WHERE id = ?').run(4210.5, NEW);
    queue('hatches', NEW, 'create', 'error');
    queue('hatches', NEW, 'update');
    run();
    expect(hatchIds()).toEqual([NEW, OLD]);
    expect(outbox(NEW)).toHaveLength(2);
    expect(logged).toEqual([]);
  });

  it('leaves two rows that the backend knows alone and logs nothing', () => {
    addHatch(OLD, '2026-01-01T00:00:00.000Z', { backend_id: 'backend-a' });
    addHatch(NEW, '2026-01-02T00:00:00.000Z', { backend_id: 'backend-b' });
    run();
    expect(hatchIds()).toEqual([NEW, OLD]);
    expect(logged).toEqual([]);
  });

  // A cargo is not counted as a figure, so NEW still goes as a copy. Its `cargo_id` would be lost
  // with it, hence the move to OLD and the queued update that sends the change.
  it('hands the removed row its cargo to a kept row that has none', () => {
    database.sqlite.exec("INSERT INTO cargos (id, voyage_id) VALUES ('cargo-1', 'voyage-1')");
    addHatch(OLD, '2026-01-01T00:00:00.000Z');
    addHatch(NEW, '2026-01-02T00:00:00.000Z', { cargo_id: 'cargo-1' });
    run();
    expect(database.sqlite.prepare('SELECT cargo_id, last_modified FROM hatches WHERE id = ?').get(OLD)).toEqual({
      cargo_id: 'cargo-1',
      last_modified: NOW.toISOString(),
    });
    expect(outbox(OLD)).toEqual([{ table_name: 'hatches', operation: 'update', status: 'pending', version: 0 }]);
  });

  // These entries have no `hatch_id`, so `id` names the hatch. The kept row's entry already covers
  // hatch 3, so the other is dropped, not repointed, and 900 tonnes stands over 950.
  it('drops a removed row entry whose hatch the list already covers', () => {
    addHatch(OLD, '2026-01-01T00:00:00.000Z');
    addHatch(NEW, '2026-01-02T00:00:00.000Z');
    const keptEntry = { id: OLD, hatch_number: 3, tonnes: 900 };
    addTrim('trim-1', JSON.stringify([keptEntry, { id: NEW, hatch_number: 3, tonnes: 950 }]));
    run();
    expect(JSON.parse(trim('trim-1').hatch_fields)).toEqual([keptEntry]);
  });

  // Trims are found by searching the text for the id, so a note is enough to be found and counted.
  // The rewrite looks only at `id` and `hatch_id`, returns the same string, and the update is
  // skipped.
  it('leaves a trim that only mentions the id elsewhere byte for byte, yet counts it', () => {
    addHatch(OLD, '2026-01-01T00:00:00.000Z');
    addHatch(NEW, '2026-01-02T00:00:00.000Z');
    const text = `[ { "hatch_id": "${OLD}", "note": "copied from ${NEW}" } ]`;
    addTrim('trim-1', text);
    run();
    expect(trim('trim-1')).toEqual({ hatch_fields: text, last_modified: '2020-01-01' });
    expect(outbox('trim-1')).toEqual([]);
    expect(logged).toEqual(['Removed 1 duplicate hatch row(s), fixed 1 trim snapshot(s)']);
  });

  it('adds no second entry, and raises no version, for a trim already waiting to be sent', () => {
    addHatch(OLD, '2026-01-01T00:00:00.000Z');
    addHatch(NEW, '2026-01-02T00:00:00.000Z');
    addTrim('trim-1', JSON.stringify([{ hatch_id: NEW, hatch_number: 3 }]));
    queue('trims', 'trim-1');
    run();
    expect(outbox('trim-1')).toEqual([{ table_name: 'trims', operation: 'update', status: 'pending', version: 0 }]);
  });

  // The soft-deleted row is filtered out before grouping, which leaves OLD alone under hatch 3 and
  // hatch-4 alone under hatch 4. A group of one has nothing to merge.
  it('ignores rows deleted softly and rows of other hatch numbers', () => {
    addHatch(OLD, '2026-01-01T00:00:00.000Z');
    addHatch(NEW, '2026-01-02T00:00:00.000Z', { deleted_at: '2026-01-03T00:00:00.000Z' });
    addHatch('hatch-4', '2026-01-02T00:00:00.000Z', { hatch_number: 4 });
    run();
    expect(hatchIds()).toEqual(['hatch-4', NEW, OLD]);
    expect(logged).toEqual([]);
  });

  it('merges more duplicates than one SQL statement may name', () => {
    const pairs = 1100;
    const insert = database.sqlite.prepare("INSERT INTO hatches (id, vessel_id, hatch_number, created_at) VALUES (?, 'vessel-1', ?, ?)");
    database.sqlite.transaction(() => {
      for (let number = 1; number <= pairs; number += 1) {
        insert.run(`kept-${number}`, number, '2026-01-01');
        insert.run(`dup-${number}`, number, '2026-01-02');
      }
    })();
    // Names a row of the last pair, so the replacement map must hold across all the chunks the ids
    // are split into.
    addTrim('trim-1', JSON.stringify([{ hatch_id: `dup-${pairs}`, hatch_number: pairs }]));
    run();
    expect(database.sqlite.prepare("SELECT count(*) FROM hatches WHERE id LIKE 'dup-%'").pluck().get()).toBe(0);
    expect(JSON.parse(trim('trim-1').hatch_fields)).toEqual([{ hatch_id: `kept-${pairs}`, hatch_number: pairs }]);
    expect(logged).toEqual([`Removed ${pairs} duplicate hatch row(s), fixed 1 trim snapshot(s)`]);
  });

  it('keeps every row when a write of the run fails', () => {
    addHatch(OLD, '2026-01-01T00:00:00.000Z');
    addHatch(NEW, '2026-01-02T00:00:00.000Z');
    const text = JSON.stringify([{ hatch_id: NEW, hatch_number: 3 }]);
    addTrim('trim-1', text);
    // The delete comes last in the transaction, after the trim was rewritten and its update
    // queued. Failing there shows that those earlier writes are rolled back as well.
    database.sqlite.exec("CREATE TRIGGER refuse BEFORE DELETE ON hatches BEGIN SELECT RAISE(ABORT, 'disk gone'); END;");
    expect(run).toThrow(/disk gone/);
    expect(hatchIds()).toEqual([NEW, OLD]);
    expect(trim('trim-1').hatch_fields).toBe(text);
    expect(outbox('trim-1')).toEqual([]);
  });
});

describe('remapTrimHatchFields', () => {
  const replacements = new Map([[NEW, OLD]]);

  // The last case has odd spacing and a null entry: parsing and writing it again would lose the
  // spaces, so it passes only if the original string is returned.
  it.each([
    ['empty text', ''],
    ['missing text', null],
    ['text that is not JSON', `[{"hatch_id": "${NEW}"`],
    ['JSON that is not a list', JSON.stringify({ hatch_id: NEW })],
    ['a list naming no removed row', ` [ {"hatch_id": "${OLD}", "hatch_number": 3}, null ] `],
  ])('returns %s unchanged', (_case, text) => {
    expect(remapTrimHatchFields(text, replacements)).toBe(text);
  });

  it('repoints both members of an entry and keeps its others, empty entries and order', () => {
    const text = JSON.stringify([null, { id: NEW, hatch_id: NEW, hatch_number: 3, grade: 'A' }, { id: 'hatch-4', hatch_number: 4 }]);
    expect(remapTrimHatchFields(text, replacements)).toBe(
      JSON.stringify([null, { id: OLD, hatch_id: OLD, hatch_number: 3, grade: 'A' }, { id: 'hatch-4', hatch_number: 4 }]),
    );
  });

  // In the first list `hatch_id` is null, so `id` is looked up, and both members then receive the
  // kept id. In the second `hatch_id` is filled, so 'entry-1' is not looked up although the map
  // holds it.
  it('names the hatch by id only where hatch_id is empty', () => {
    const text = JSON.stringify([{ id: NEW, hatch_id: null, hatch_number: 3 }]);
    expect(remapTrimHatchFields(text, replacements)).toBe(JSON.stringify([{ id: OLD, hatch_id: OLD, hatch_number: 3 }]));
    const byHatchId = JSON.stringify([{ id: 'entry-1', hatch_id: OLD, hatch_number: 3 }]);
    expect(remapTrimHatchFields(byHatchId, new Map([['entry-1', 'x']]))).toBe(byHatchId);
  });

  // No entry of a kept row covers hatch 3 at first. The first entry is repointed and marks it
  // covered; the second has '3' as text, which gives the same key as the number 3, so it is
  // dropped with its t of 2.
  it('keeps only the first of two entries of removed rows for one hatch', () => {
    const second = 'newer-hatch-3';
    const text = JSON.stringify([{ hatch_id: NEW, hatch_number: 3, t: 1 }, { hatch_id: second, hatch_number: '3', t: 2 }]);
    expect(remapTrimHatchFields(text, new Map([[NEW, OLD], [second, OLD]]))).toBe(JSON.stringify([{ hatch_id: OLD, hatch_number: 3, t: 1 }]));
  });
});

/*
 * Checks `BOOLEAN_COLUMNS` against the boolean columns of the schema's exported tables, so a
 * missing or a surplus name fails.
 */
import { getTableColumns, is } from 'drizzle-orm';
import { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { describe, expect, it } from 'vitest';
import * as schema from '../database/schema';
import { BOOLEAN_COLUMNS } from './boolean-columns';

describe('flag columns the page knows', () => {
  it('are exactly the flag columns of the schema', () => {
    const flags = new Set<string>();
    for (const table of Object.values(schema)) {
      if (!is(table, SQLiteTable)) continue;
      for (const column of Object.values(getTableColumns(table))) {
        // Takes the database column name, not the schema's property key; a name shared by tables
        // counts once.
        if (column.dataType === 'boolean') flags.add(column.name);
      }
    }
    expect([...BOOLEAN_COLUMNS].sort()).toEqual([...flags].sort());
  });
});

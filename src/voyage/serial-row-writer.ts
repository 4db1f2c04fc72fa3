export type WrittenRow = Record<string, unknown> & { id?: string };

export interface SerialRowWriterParts<Row extends WrittenRow> {
  create(row: Record<string, unknown>): Promise<Row | undefined>;
  update(id: string, row: Record<string, unknown>): Promise<Row | undefined>;
  /** The id of the row the writes are for, read when a write's turn comes; empty before it exists. */
  currentId(): string | undefined;
}

export type AfterWrite<Row> = (written: Row | undefined, created: boolean) => void;

export type SerialRowWriter<Row> = (row: Record<string, unknown>, afterWrite?: AfterWrite<Row>) => Promise<Row | undefined>;

/**
 * Writes of one row run one after another, and each reads the row's id when
 * its turn comes: a save made while the first create is in flight then
 * updates the row that create made instead of making a second one.
 */
export function createSerialRowWriter<Row extends WrittenRow>(parts: SerialRowWriterParts<Row>): SerialRowWriter<Row> {
  let tail: Promise<unknown> = Promise.resolve();
  return (row, afterWrite) => {
    const write = async () => {
      const id = parts.currentId();
      const written = id ? await parts.update(id, row) : await parts.create(row);
      afterWrite?.(written, !id);
      return written;
    };
    const result = tail.then(write, write);
    tail = result.catch(() => undefined);
    return result;
  };
}

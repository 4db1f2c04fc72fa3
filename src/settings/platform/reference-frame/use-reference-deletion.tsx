/*
 * Drives a delete confirmation from one piece of state: a remembered row opens the modal, and
 * clearing it closes it. The caller hands a row to `ask` and renders what `dialog` returns.
 */
import { useState } from 'react';
import { Modal } from '../../../ui/components/modal';
import type { DbTable } from '../../../shell/data/use-db-table';
import { ConfirmDeletionDialog } from '../../../ui';
import type { ReferenceRow } from './reference-field';

/**
 * The remembered row, its confirmation and the deletion. A failed deletion
 * keeps the confirmation open so the user may try again or cancel.
 */
export function useReferenceDeletion(repository: DbTable, onDeleted: () => void) {
  const [row, setRow] = useState<ReferenceRow | null>(null);
  const [deleting, setDeleting] = useState(false);

  const confirm = async () => {
    if (!row) return;
    setDeleting(true);
    try {
      await repository.remove(row.id);
      // Reached only once the removal has resolved; a rejection skips this and `onDeleted`, which
      // is what keeps the row remembered.
      setRow(null);
      onDeleted();
    } catch (error) {
      console.error('Error deleting item:', error);
    } finally {
      // Runs after success and failure alike, so the dialog's loading state ends either way.
      setDeleting(false);
    }
  };

  const dialog = (itemType: string, message?: string) => (
    <Modal
      isModalOpen={row !== null}
      renderModalContent={() => (
        <ConfirmDeletionDialog
          itemType={itemType}
          action="delete"
          message={message}
          loading={deleting}
          onClose={() => setRow(null)}
          onDelete={() => void confirm()}
        />
      )}
    />
  );

  return { ask: setRow, deleting, dialog };
}

/*
 * Lists the company's members in a grid and starts adding, editing and deleting them. Rows are
 * read by load on mount, when the grid's sorting or paging state changes, and after a delete.
 * Deleting takes two steps: the row's button only remembers the member, which opens the dialog,
 * and confirming there sends the request, refreshes the subscriber data and reads the rows again.
 * Adding and editing just navigate to the member form.
 */
import { useNavigate } from '@tanstack/react-router';
import { useCallback, useEffect, useState } from 'react';
import { toast } from 'react-toastify';
import type { RawApiResponse } from '../../bridge/api-response';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { Modal } from '../../ui/components/modal';
import { PageLayout } from '../../shell/frame/page-layout';
import { readApiData } from '../../shell/host/api-data';
import { hostApi } from '../../shell/host/host-bridge';
import { useNetworkCheck } from '../../shell/network/network-context';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { Button, ConfirmDeletionDialog, DataGrid, DeleteIcon, EditIcon, GridTextCell, PlusIcon, type SortDirection } from '../../ui';
import { SURVEYORS_PATH, useSurveyors, type SurveyorRecord } from '../../shell/company/use-surveyors';

export const DELETE_OFFLINE_MESSAGE = 'This action requires internet connection.';

/**
 * Each key is also the property read from a SurveyorRecord when a cell is drawn, and the key
 * 'email' switches capitals off, so renaming a key changes both.
 */
const columns = [
  { key: 'first_name', title: 'First Name' },
  { key: 'last_name', title: 'Last Name' },
  { key: 'email', title: 'Email' },
];

/** The company's members, with their changes made at the backend only. */
export function SurveyorsPage() {
  const navigate = useNavigate();
  const { isOnline } = useNetworkCheck();
  const { hasPermission } = usePermissions();
  const { getSurveyorData, isLoading, refreshSubscriberData, subscriberId } = useSurveyors();
  const [rows, setRows] = useState<SurveyorRecord[]>([]);
  const [field, setField] = useState<string>();
  const [direction, setDirection] = useState<SortDirection>();
  const [pageSize, setPageSize] = useState(15);
  const [pageNumber, setPageNumber] = useState(0);
  // Holds the member to delete and, at the same time, the dialog's state: null means closed, so
  // clearing it is the one way the dialog goes away.
  const [deleting, setDeleting] = useState<SurveyorRecord | null>(null);
  const [busy, setBusy] = useState(false);

  // A null or undefined result becomes an empty list, which leaves the grid without records.
  // getSurveyorData has to keep its identity between renders: a new function each time would
  // rebuild load, run the effect again, and setRows would cause the next render without end.
  const load = useCallback(async () => setRows((await getSurveyorData()) ?? []), [getSurveyorData]);

  useEffect(() => {
    void load();
  }, [load, field, direction, pageSize, pageNumber]);

  // The two rights are independent: with UPDATE alone a row offers Edit but no Delete, and with
  // neither of them the grid gets no actions menu.
  const canUpdate = hasPermission(PermissionArea.SURVEYORS, PermissionBits.UPDATE);
  const canDelete = hasPermission(PermissionArea.SURVEYORS, PermissionBits.DELETE);

  const confirmDelete = async () => {
    if (!deleting) return;
    // Shown as the dialog's loading state. The finally block clears it on every way out, including
    // the early returns below.
    setBusy(true);
    try {
      // The row's Delete button stays enabled offline, so the connection is checked here, before
      // any request. deleting is left set and the dialog stays open for another try once online.
      if (!isOnline) {
        toast.error(DELETE_OFFLINE_MESSAGE);
        return;
      }
      const response = await hostApi().apiOperation<RawApiResponse>('deleteSubscriberUser', { subscriber_id: subscriberId, user_id: deleting.id });
      // A refusal is told by the shared notice and leaves the dialog up, so the member is not taken for gone.
      if (!response.ok) {
        readApiData(response);
        return;
      }
      // Awaited before the dialog closes, and the rows are read last, so load runs after the
      // subscriber data has been refreshed.
      await refreshSubscriberData();
      setDeleting(null);
      await load();
    } catch (error) {
      // When the request itself throws, there is no response to report from: the error is logged,
      // and the dialog stays open with its buttons released by the finally block.
      console.error('Error deleting surveyor: ', error);
    } finally {
      setBusy(false);
    }
  };

  // A field missing from a record is drawn as an empty cell, not as the word undefined. Add and
  // Edit are disabled offline, since the form they lead to cannot be submitted without a
  // connection either.
  const content = (
    <div className="flex w-full flex-col gap-4">
      <div>
        <Button
          type="button"
          label="Add New User"
          icon={<PlusIcon classes="h-4 w-4" />}
          iconPosition="left"
          size="medium"
          disabled={!isOnline}
          onClick={() => void navigate({ to: `${SURVEYORS_PATH}/new` })}
        />
      </div>
      <DataGrid
        data={rows}
        headers={columns}
        loading={isLoading}
        noRecordElement={<p className="p-4">No users found</p>}
        field={field}
        direction={direction}
        setField={setField}
        setDirection={setDirection}
        pageSize={pageSize}
        pageNumber={pageNumber}
        setPageSize={setPageSize}
        setPageNumber={setPageNumber}
        allowActionsMenu={canUpdate || canDelete}
        // Names as the grid shows names; an address exactly as stored, since its letter case is the member's own.
        renderRows={(headers, row) =>
          headers.map((column) => (
            <GridTextCell key={column.key} capitalize={column.key !== 'email'} text={String(row[column.key as keyof SurveyorRecord] ?? '')} />
          ))
        }
        renderActionsMenu={(row) => (
          <td className="px-4 py-3">
            <div className="flex gap-2">
              {canUpdate && (
                <Button
                  type="button"
                  label="Edit"
                  variant="secondary"
                  size="small"
                  icon={<EditIcon classes="h-4 w-4" />}
                  iconPosition="left"
                  disabled={!isOnline}
                  onClick={() => void navigate({ to: `${SURVEYORS_PATH}/${row.id}` })}
                />
              )}
              {canDelete && (
                <Button type="button" label="Delete" variant="secondary" size="small" icon={<DeleteIcon classes="h-4 w-4" />} iconPosition="left" onClick={() => setDeleting(row)} />
              )}
            </div>
          </td>
        )}
      />
      <Modal
        isModalOpen={deleting !== null}
        renderModalContent={() => (
          <ConfirmDeletionDialog itemType="User" action="delete" loading={busy} onClose={() => setDeleting(null)} onDelete={() => void confirmDelete()} />
        )}
      />
    </div>
  );

  return (
    <PageLayout
      label="User"
      content={content}
      footer={
        <div>
          <Button type="button" label="Back" variant="secondary" size="medium" onClick={() => void navigate({ to: '/auth/settings/account-settings' })} />
        </div>
      }
    />
  );
}

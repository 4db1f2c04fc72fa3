/*
 * Lets an administrator choose a port and drop a workbook, which goes with the port id to
 * `useTideUpload`. The port rows are read from the `port` table into state and turned into select
 * options. The choice lives in the form and decides whether the drop zone exists at all, so no
 * file can be dropped without a port.
 */
import { useEffect, useMemo, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Spinner } from '../../ui/components/spinner';
import { buildSelectOptions } from '../../shell/data/select-options';
import { useDbTable } from '../../shell/data/use-db-table';
import { PageLayout } from '../../shell/frame/page-layout';
import { InlineNotice } from '../../shell/sign-in/inline-notice';
import { useGlobalStore } from '../../shell/stores/global-store';
import { EMPTY_FILE_STATE, FileDropzone, SelectInput, type FileState } from '../../ui';
import type { ReferenceRow } from '../../shell/data/reference-options';
import { useTideUpload } from './use-tide-upload';

interface TideForm {
  port_id: string;
}

/** A platform administrator adds a port's tides from an Excel tide table. */
export function TideUploadPage() {
  // The nested subscriber's id wins over the plain `subscriber_id`. With neither, the page still
  // renders, but an upload ends in an error toast before any request is made.
  const subscriberId = useGlobalStore((state) => {
    const subscriber = state.globalStore.activeUser.subscriber as { id?: string } | undefined;
    return subscriber?.id ?? state.globalStore.activeUser.subscriber_id;
  });
  const ports = useDbTable('port');
  const [rows, setRows] = useState<ReferenceRow[]>([]);
  // Kept on the page rather than in the drop zone, which unmounts whenever no port is chosen.
  const [fileState, setFileState] = useState<FileState>(EMPTY_FILE_STATE);
  const methods = useForm<TideForm>({ defaultValues: { port_id: '' } });
  const portId = methods.watch('port_id');
  const { isUploading, handleTideUpload } = useTideUpload(subscriberId);

  // The flag ignores rows that arrive after cleanup. The effect relies on `ports` keeping its
  // identity between renders, as a new object each time would fetch again. A failed read is only
  // logged and leaves the options as they were.
  useEffect(() => {
    let current = true;
    ports
      .getAll<ReferenceRow>()
      .then((found) => current && setRows(found ?? []))
      .catch((error: unknown) => console.error('Error fetching ports:', error));
    return () => {
      current = false;
    };
  }, [ports]);

  // Values become strings to match the form's `port_id`.
  const options = useMemo(() => buildSelectOptions(rows).map((option) => ({ value: String(option.value), label: option.label })), [rows]);

  // The upload promise can be dropped with `void` because `handleTideUpload` turns failures into a
  // toast. The progress line stands outside the port condition, so it stays visible if the port is
  // cleared during an upload.
  const content = (
    <FormProvider {...methods}>
      <div className="flex w-full max-w-2xl flex-col gap-4">
        <SelectInput name="port_id" label="Port" options={options} />
        {portId && (
          <FileDropzone
            onFileUpload={(file) => void handleTideUpload(file, portId)}
            isLoading={false}
            isPreview={false}
            maxFileSizeInMB={2}
            acceptedFileTypes={['xlsx']}
            canSubmit
            fileState={fileState}
            setFileState={setFileState}
            dropZoneContent={
              <div className="flex min-h-[160px] cursor-pointer flex-col items-center justify-center gap-2 rounded-lg border-2 border-dashed border-line p-4 text-center dark:border-line-dark">
                <img src="/waves.svg" alt="" className="h-12" />
                <p>Drag and drop an Excel tide table (.xlsx)</p>
                <p className="text-sm font-medium">Upload .xlsx</p>
              </div>
            }
          />
        )}
        <InlineNotice
          message={
            <>
              Select a port, then upload an Excel tide table to add it to the database.
              <br /> Accepted file type: .xlsx only.
            </>
          }
        />
        {isUploading && (
          <div className="flex items-center gap-2">
            <Spinner circularLoaderClasses="h-5 w-5" />
            <span>Uploading tide table...</span>
          </div>
        )}
      </div>
    </FormProvider>
  );

  return <PageLayout label="Tide Table Upload" content={content} />;
}

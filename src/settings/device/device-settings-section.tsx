/*
 * Shows and changes this device's CSV auto-save settings. The switch, the chosen folder and the
 * list of written files live in a shared store, while the default folder comes from the host and
 * the retention from the company's settings row, both loaded after mounting. An empty folder in
 * the store stands for the default, and the display, the picker and the open button all work from
 * the folder that results. The retention is only displayed here, not edited.
 */
import { useEffect, useMemo, useState } from 'react';
import { toast } from 'react-toastify';
import { useCsvAutoSaveStore, type CsvAutoSaveFile } from '../../shell/survey-csv/csv-auto-save-store';
import { csvRetentionLabel, csvRetentionMs } from '../../shell/survey-csv/csv-retention';
import { useDbTable } from '../../shell/data/use-db-table';
import { hostApi } from '../../shell/host/host-bridge';
import { useGlobalStore } from '../../shell/stores/global-store';
import { Button, fieldInputClasses } from '../../ui';
import type { CompanySettings } from '../../shell/company/company-settings-record';
import { formatLastSaved } from './format-last-saved';
import { hostFailureText } from '../../shell/failures/failure-text';
import { openFolderFailureMessage } from './open-folder-failure';

/**
 * Words the company's retention rule for the user. The raw setting goes to both retention helpers,
 * so the choice of sentence and the period named in it come from the same value.
 */
export function RetentionSentence({ retention }: { retention: string | null }) {
  // A null duration means that no time limit applies, so only the two events that remove a file
  // are named.
  if (csvRetentionMs(retention) === null) return <p>Files are kept until the vessel is archived or its CSV is emailed (set by your company).</p>;
  return (
    <p>
      Files are removed after <strong>{csvRetentionLabel(retention).toLowerCase()}</strong> without changes (set by your company), and straight away when the
      vessel is archived or its CSV is emailed.
    </p>
  );
}

/**
 * Finds the most recently written file in one pass. Starting from null makes an empty record give
 * null, which hides the "Last saved" line. The comparison is strict, so of files written at 10:00,
 * 10:05 and 10:05 the first of the two later ones wins.
 */
const lastSavedOf = (files: Record<string, CsvAutoSaveFile>) =>
  Object.values(files).reduce<CsvAutoSaveFile | null>((last, file) => (!last || file.writtenAt > last.writtenAt ? file : last), null);

/** This device's survey CSV auto-save: whether it runs and where it writes. */
export function DeviceSettingsSection() {
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id);
  // An empty folder means that none was chosen and the default applies.
  const { enabled, folder, files, setEnabled, setFolder } = useCsvAutoSaveStore();
  const settings = useDbTable('company_settings');
  // Empty until the host answers; with no chosen folder, the field is blank for that long.
  const [defaultFolder, setDefaultFolder] = useState('');
  const [retention, setRetention] = useState<string | null>(null);

  useEffect(() => {
    // Cleared by the cleanup, so an answer for a former subscriber, or one after unmounting, no
    // longer changes the state.
    let current = true;
    // The two loads run independently, each with its own catch, so a failure of one leaves the
    // other's result in place.
    hostApi()
      .getDefaultCsvFolder()
      .then((path) => current && setDefaultFolder(path))
      .catch((error: unknown) => console.error('Error getting the default folder:', error));
    // Without a signed-in subscriber there is no row to ask for, and the retention stays as it
    // was.
    if (subscriberId) {
      settings
        .useMethod<CompanySettings | null>('getSettingsBySubscriberId', subscriberId)
        .then((row) => current && setRetention(row?.csv_retention ?? null))
        .catch((error: unknown) => console.error('Error getting company settings', error));
    }
    return () => {
      current = false;
    };
  }, [subscriberId, settings]);

  // The effective folder: a chosen one wins, and the empty string falls through to the default.
  const folderInUse = folder || defaultFolder;
  const lastSaved = useMemo(() => lastSavedOf(files), [files]);

  // Opens the host's picker at the folder in use and stores the choice.
  const change = async () => {
    const chosen = await hostApi().pickFolder(folderInUse);
    // Null means that nothing was picked, so the current folder stays.
    if (chosen === null) return;
    // Picking the default by hand is stored as empty, just as the reset button does. The device
    // then goes on following the default, and the reset button disappears.
    setFolder(chosen === defaultFolder ? '' : chosen);
  };

  // Opens the folder in use and turns a failure into a message for the user, with the details
  // going to the console and the host's log.
  const open = async () => {
    try {
      await hostApi().openFolder(folderInUse);
    } catch (error) {
      console.error('Error opening folder:', error);
      // The log call is neither awaited nor allowed to fail loudly, so the toast below appears
      // whatever becomes of it. A failure without a text is logged as "no reason given".
      void hostApi()
        .log(`Could not open the folder ${folderInUse}: ${hostFailureText(error) || 'no reason given'}`)
        .catch(() => undefined);
      toast.error(openFolderFailureMessage(error, folderInUse));
    }
  };

  return (
    <section className="flex flex-col gap-3" data-section="device-settings">
      <h2 className="text-lg font-semibold">Device Settings</h2>
      <p className="text-sm text-muted dark:text-muted-dark">These apply to this device only.</p>
      <div className="flex items-start gap-3">
        <button
          type="button"
          role="switch"
          aria-checked={enabled}
          aria-label="Auto-save survey CSV"
          onClick={() => setEnabled(!enabled)}
          className={`mt-1 h-6 w-11 shrink-0 rounded-full ${enabled ? 'bg-primary' : 'bg-line dark:bg-line-dark'}`}
        >
          <span className={`block h-5 w-5 rounded-full bg-white transition ${enabled ? 'translate-x-5' : 'translate-x-0.5'}`} />
        </button>
        <div>
          <p className="font-medium">Auto-save survey CSV</p>
          <p className="text-sm">
            Keeps an up-to-date CSV of each job you work on, rewritten a few seconds after every save or sync. If the app closes unexpectedly, the latest copy is
            already in the folder.
          </p>
        </div>
      </div>
      {enabled && (
        <div className="flex flex-col gap-2">
          <label className="flex flex-col gap-1 text-sm">
            Save folder
            <input readOnly value={folderInUse} title={folderInUse} className={fieldInputClasses} />
          </label>
          <div className="flex gap-2">
            <Button type="button" label="Change…" variant="secondary" size="small" onClick={() => void change()} />
            <Button type="button" label="Open folder" variant="secondary" size="small" onClick={() => void open()} />
            {folder !== '' && <Button type="button" label="Reset to default folder" variant="text" size="small" onClick={() => setFolder('')} />}
          </div>
          <div className="rounded border border-line p-3 text-sm dark:border-line-dark">
            <RetentionSentence retention={retention} />
            {lastSaved && <p>{`Last saved: ${lastSaved.fileName} · ${formatLastSaved(lastSaved.writtenAt)}`}</p>}
          </div>
        </div>
      )}
    </section>
  );
}

import { Button } from '../../ui';
import type { ReportStateNotice } from './report-document';

/** Shown in the preview's place while a certificate's data is loading, failed or missing. */
export function ReportStateView({ notice }: { notice: ReportStateNotice }) {
  return (
    <div role="status" className="flex flex-col items-center justify-center gap-3 p-6 text-content dark:text-content-dark">
      <p>{notice.text}</p>
      {notice.retry && <Button type="button" label="Retry" size="small" onClick={() => notice.retry?.()} />}
    </div>
  );
}

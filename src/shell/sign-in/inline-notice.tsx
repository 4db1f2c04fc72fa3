import type { ReactNode } from 'react';
import { Alert, Info } from '../../ui';

export interface InlineNoticeProps {
  message: ReactNode;
  type?: string;
  classes?: string;
}

/** A one-line notice with its picture: the info look for "info", the warning look for anything else. */
export function InlineNotice({ message, type = 'info', classes = '' }: InlineNoticeProps) {
  const info = type === 'info';
  return (
    <div
      role={info ? 'status' : 'alert'}
      className={`flex items-start gap-2 rounded-lg p-3 text-sm ${info ? 'bg-primary/10' : 'bg-warning/15'} ${classes}`}
    >
      <span className="shrink-0">{info ? <Info /> : <Alert width="19" height="19" />}</span>
      <div>{message}</div>
    </div>
  );
}

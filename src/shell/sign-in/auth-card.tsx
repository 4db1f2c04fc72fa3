/*
 * Lays out a titled card around the parts its caller passes in, with a connection notice above
 * them when the network check reports trouble. The two notices exclude each other, as one needs
 * `isOnline` to be false and the other true. The version under the card is asked from the host
 * once per mount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LogoWordmark } from '../frame/logos';
import { hasHostApi, hostApi } from '../host/host-bridge';
import { useNetworkCheck } from '../network/network-context';
import { InlineNotice } from './inline-notice';

export interface AuthCardProps {
  label: ReactNode;
  description?: ReactNode;
  /** What the screen does, in lower case, as the connection notices name it. */
  action: string;
  /**
   * True unless given. False drops only the offline notice; the one for a slow connection still
   * shows, and neither holds back `content`.
   */
  requiresNetwork?: boolean;
  headerContent?: ReactNode;
  content?: ReactNode;
  cardClasses?: string;
}

/**
 * Turns `sign in` into `Sign in` for the start of a sentence; an empty text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Stays the empty text until the host answers, and for good when there is no host or the request
 * fails; the card then shows a bare `v`.
 */
function useAppVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    if (!hasHostApi()) return;
    // Cleared by the cleanup, so an answer arriving after the card has gone is dropped instead of
    // being put into state.
    let current = true;
    hostApi()
      .getAppVersion()
      .then(
        (answer) => current && setVersion(answer),
        (error: unknown) => console.error('Failed to read the application version:', error),
      );
    return () => {
      current = false;
    };
  }, []);
  return version;
}

/** The card every sign-in screen stands in: wordmark, title, connection notices, the screen's parts and the version. */
export function AuthCard({ label, description, action, requiresNetwork = true, headerContent, content, cardClasses = '' }: AuthCardProps) {
  const { isOnline, isPoorConnection } = useNetworkCheck();
  const version = useAppVersion();
  return (
    <div className="flex w-full max-w-[480px] flex-col items-center gap-3">
      <section className={`flex w-full flex-col gap-4 rounded-xl bg-surface p-8 shadow-xl dark:bg-surface-dark ${cardClasses}`}>
        <div className="flex justify-center">
          <LogoWordmark />
        </div>
        <h1 className="text-center text-2xl font-semibold">{label}</h1>
        {description && <p className="text-center text-sm text-muted dark:text-muted-dark">{description}</p>}
        {!isOnline && requiresNetwork && (
          <InlineNotice
            type="warning"
            message={
              <>
                <p className="font-bold">Internet Connection Required</p>
                <p>{`${capitalised(action)} cannot be processed in offline mode. Please go online to complete ${action}.`}</p>
              </>
            }
          />
        )}
        {isOnline && isPoorConnection && (
          <InlineNotice
            type="info"
            message={
              <>
                <p className="font-bold">Poor Connection Detected</p>
                <p>{`Your internet connection appears to be slow. ${capitalised(action)} may take longer than usual.`}</p>
              </>
            }
          />
        )}
        {headerContent}
        {content}
      </section>
      <p className="text-sm text-white/80" data-testid="app-version">{`Trimwise v${version}`}</p>
    </div>
  );
}

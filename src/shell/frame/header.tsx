/*
 * Draws the top bar from the current route, the stores, the network state and the session. Its
 * controls stand in a row on wide pages; on narrow ones a toggle opens a column with some of them,
 * while the vessel line and Logout stay in the bar. Logout only opens a confirmation, and
 * confirming it runs the sign-out: end the session, reset the global store, then go to the sign-in
 * page. Whether Help exists is settled once, when the module loads.
 */
import { useNavigate, useRouterState } from '@tanstack/react-router';
import { memo, useState } from 'react';
import { useCsvExport } from '../survey-csv/use-csv-export';
import { DownloadIcon, HelpIcon, isEmptyObject, LogoutIcon, MoonIcon, SunIcon } from '../../ui';
import { Spinner } from '../../ui/components/spinner';
import { useNetworkCheck } from '../network/network-context';
import { matchesPath, SIGN_IN_PATH, VESSEL_PAGE_PATHS } from '../paths';
import { useAuth } from '../session/use-auth';
import { useGlobalStore } from '../stores/global-store';
import { useVesselStore } from '../stores/vessel-store';
import { openExternalLink } from '../utils/open-external-link';
import { ClockWarning } from './clock-warning';
import { ConnectionBadge } from './connection-badge';
import { isHttpsAddress, TUTORIALS_URL } from './frame-settings';
import { SignOutConfirmation } from './sign-out-confirmation';
import { switchTheme, ThemeSelector } from './theme-selector';
import { UpdateBadge } from './update-badge';

const openTutorials = () => openExternalLink(TUTORIALS_URL);
/** The system is handed secure web addresses only: a build whose website is not one has no tutorials to open, and no Help. */
const HAS_TUTORIALS = isHttpsAddress(TUTORIALS_URL);

/**
 * The outer box is drawn even where it has nothing to say, because its `flex-1` takes up the free
 * width and so keeps the controls at the right edge. A missing vessel and an empty object both
 * read as no selection, and a vessel without a name gives an empty string, not the word "null".
 */
function VesselLine({ path }: { path: string }) {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const onVesselPage = VESSEL_PAGE_PATHS.some((target) => matchesPath(path, target));
  return (
    <div className="min-w-0 flex-1 truncate text-[18px] text-secondary dark:text-content-dark">
      {onVesselPage &&
        (!selectedVessel || isEmptyObject(selectedVessel) ? (
          'No Vessel Selected'
        ) : (
          <>
            {/* In a narrow page the name alone is shown, so it is the name that stays whole. */}
            <span className="max-xl:sr-only">Selected Vessel: </span>
            <b title={String(selectedVessel.name ?? '')}>{String(selectedVessel.name ?? '')}</b>
          </>
        ))}
    </div>
  );
}

/**
 * A cross while the menu is open, three bars while it is closed. The drawing is hidden from
 * assistive technology because the button around it carries the label.
 */
function NavigationToggleIcon({ open }: { open: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className="h-6 w-6" aria-hidden fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      {open ? <path d="M6 6l12 12M18 6L6 18" /> : <path d="M4 7h16M4 12h16M4 17h16" />}
    </svg>
  );
}

/** The bar across the top of the signed-in area. */
export const Header = memo(function Header() {
  // The component takes no props, so `memo` keeps a parent's render from reaching it; it draws
  // again when its own state or one of the values read by these hooks changes.
  const path = useRouterState({ select: (state) => state.location.pathname });
  const navigate = useNavigate();
  const dark = useGlobalStore((state) => state.globalStore.appTheme) === 'dark';
  const resetGlobalStore = useGlobalStore((state) => state.resetGlobalStore);
  const { isOnline } = useNetworkCheck();
  const { logout, logoutLoading } = useAuth();
  const { canExport, downloadCsv, isExporting } = useCsvExport();
  const [confirming, setConfirming] = useState(false);
  // Only the toggle changes this, so switching the theme or opening Help from the column leaves
  // the column open.
  const [menuOpen, setMenuOpen] = useState(false);

  // Runs the confirmed sign-out. The order matters: if `logout` rejects, the user's data stays in
  // the store and the page does not move, so the screen never claims a sign-out that failed.
  const confirmSignOut = async () => {
    // Offline, nothing is attempted. The confirmation stays open, since `confirming` is not
    // touched, and the user can cancel or try again once connected.
    if (!isOnline) return;
    await logout();
    resetGlobalStore();
    await navigate({ to: SIGN_IN_PATH });
  };

  // While the sign-out runs, the spinner takes the button's place, so the confirmation cannot be
  // asked for a second time from here.
  const signOutControl = logoutLoading ? (
    <Spinner circularLoaderClasses="h-6 w-6" />
  ) : (
    <button type="button" aria-label="Logout" onClick={() => setConfirming(true)} className="inline-flex min-h-8 min-w-8 cursor-pointer items-center justify-center rounded-md">
      <LogoutIcon classes="h-7 w-7" color={dark ? '#fbfbfb' : '#11144a'} />
    </button>
  );

  // `relative` makes the bar the reference for the menu column, which is placed at `top-16`. That
  // equals the bar's own height of `h-16`, so the column begins right at its lower edge; change
  // the two together.
  return (
    <header className="relative flex h-16 shrink-0 items-center gap-3 border-b border-line bg-surface px-6 dark:border-line-dark dark:bg-surface-dark">
      <VesselLine path={path} />
      {/* In a narrow page (a small window, or a zoomed one) the row folds behind the toggle; the vessel and Logout stay in sight. */}
      <div className="hidden items-center gap-3 lg:flex">
        <UpdateBadge />
        {canExport && (
          <button
            type="button"
            aria-label="Export CSV: the survey data of the selected vessel"
            disabled={isExporting}
            onClick={() => void downloadCsv()}
            className="inline-flex cursor-pointer items-center gap-2 rounded-lg border border-line px-3 py-1.5 text-sm disabled:cursor-not-allowed disabled:opacity-50 dark:border-line-dark"
          >
            <DownloadIcon classes="h-5 w-5" />
            Export CSV
          </button>
        )}
        {HAS_TUTORIALS && (
          <button
            type="button"
            aria-label="Help - Open tutorials"
            onClick={openTutorials}
            className="inline-flex cursor-pointer items-center gap-2 rounded-lg bg-secondary px-3 py-1.5 text-sm text-white"
          >
            <HelpIcon classes="h-5 w-5" color="#ffffff" />
            Help
          </button>
        )}
        <ThemeSelector />
        <ClockWarning />
        <ConnectionBadge />
      </div>
      {signOutControl}
      <button
        type="button"
        aria-label="Toggle navigation"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen((open) => !open)}
        className="inline-flex min-h-8 min-w-8 cursor-pointer items-center justify-center rounded-md lg:hidden"
      >
        <NavigationToggleIcon open={menuOpen} />
      </button>
      {menuOpen && (
        <nav className="absolute right-4 top-16 z-40 flex flex-col gap-3 rounded-lg bg-surface p-4 shadow-xl lg:hidden dark:bg-surface-dark">
          {HAS_TUTORIALS && (
            <button type="button" onClick={openTutorials} className="inline-flex min-h-8 cursor-pointer items-center gap-2">
              <HelpIcon classes="h-5 w-5" />
              Help
            </button>
          )}
          <button type="button" onClick={() => switchTheme(dark ? 'light' : 'dark')} className="inline-flex min-h-8 cursor-pointer items-center gap-2">
            {dark ? <MoonIcon classes="h-5 w-5" /> : <SunIcon classes="h-5 w-5" />}
            {dark ? 'Dark' : 'Light'}
          </button>
          <div className="flex items-center gap-2">
            <UpdateBadge />
            <ConnectionBadge />
          </div>
        </nav>
      )}
      <SignOutConfirmation isOpen={confirming} loading={logoutLoading} onCancel={() => setConfirming(false)} onConfirm={() => void confirmSignOut()} />
    </header>
  );
});

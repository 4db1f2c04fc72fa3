/*
 * Turns the two network flags into a label and colours and hands them to Badge to draw.
 */
import { useNetworkCheck } from '../network/network-context';
import { Badge } from './badge';

function connectionLook(isOnline: boolean, isPoorConnection: boolean) {
  // Tested before the plain online case, which would otherwise catch it. A poor connection flagged
  // while offline falls through to Offline.
  if (isOnline && isPoorConnection) return { label: 'Poor Connection', dot: 'bg-muted', badge: 'bg-warning whitespace-nowrap' };
  if (isOnline) return { label: 'Online', dot: 'bg-success', badge: 'bg-success/15' };
  return { label: 'Offline', dot: 'bg-error', badge: 'bg-error/15' };
}

export function ConnectionBadge() {
  const { isOnline, isPoorConnection } = useNetworkCheck();
  const look = connectionLook(isOnline, isPoorConnection);
  return (
    <Badge
      badgeClasses={look.badge}
      icon={<span aria-hidden className={`inline-block h-2 w-2 rounded-full ${look.dot}`} />}
      label={look.label}
      labelClasses="text-xs font-semibold uppercase text-content dark:text-content-dark"
    />
  );
}

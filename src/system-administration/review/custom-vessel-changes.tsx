/*
 * Shows the differences between a company's vessel and its common vessel as a table, or a notice
 * when there is no common vessel or no difference. The differences arrive ready in
 * `vessel.changes`; nothing is compared here.
 */
import { InlineNotice } from '../../shell/sign-in/inline-notice';
import { reviewFieldLabels } from '../vessels-management/custom-vessel-list';
import type { CustomVesselDetail } from './review-form-values';

/**
 * Only null and undefined become a dash; 0 and false are printed as they are, so a real zero is
 * not taken for a missing value.
 */
const shown = (value: unknown) => (value === null || value === undefined ? '-' : String(value));

/** How the company's vessel differs from the common vessel it matches. */
export function CustomVesselChanges({ vessel }: { vessel: CustomVesselDetail }) {
  const common = vessel.common_vessel;
  if (!common) return <InlineNotice message="There is no common vessel to compare with. This is a new ship." />;
  // A missing list counts as empty and leads to the "no differences" notice.
  const changes = vessel.changes ?? [];
  if (changes.length === 0) return <InlineNotice message={`No differences in name, IMO, lightship or e-mail from ${shown(common.name)}.`} />;
  return (
    <table className="w-full text-left text-sm">
      <thead>
        <tr>
          <th className="px-3 py-2">Field</th>
          <th className="px-3 py-2">{`Common vessel (${shown(common.name)})`}</th>
          <th className="px-3 py-2">Company vessel</th>
        </tr>
      </thead>
      <tbody>
        {changes.map((change) => (
          <tr key={change.field}>
            <td className="px-3 py-2">{reviewFieldLabels[change.field] ?? change.field}</td>
            <td className="px-3 py-2">{shown(change.common_value)}</td>
            <td className="px-3 py-2">{shown(change.company_value)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

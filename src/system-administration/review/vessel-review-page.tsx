/*
 * Shows the review screen for the vessel named in the route: a loader, a notice when there is no
 * vessel, or the tabs with the decision buttons. `useCustomVesselReview` owns the data, the form
 * and the sending, while the page itself keeps only the active tab. `FormProvider` gives the
 * editors one shared form, so an approval sends what was edited across the tabs. A decision button
 * opens the dialog, and only the dialog's confirmation sends anything.
 */
import { useParams } from '@tanstack/react-router';
import { useState } from 'react';
import { FormProvider } from 'react-hook-form';
import { PageLoader } from '../../ui/components/page-loader';
import { Modal } from '../../ui/components/modal';
import { Spinner } from '../../ui/components/spinner';
import { PageLayout } from '../../shell/frame/page-layout';
import { InlineNotice } from '../../shell/sign-in/inline-notice';
import { Button, Tabs } from '../../ui';
import { BallastHardwareFields, DraftMarkSections, HydrostaticsEditor, ParticularsForm, TankSetupLayout } from '../../vessels';
import { describeVesselOrigin } from '../vessels-management/custom-vessel-list';
import { CustomVesselChanges } from './custom-vessel-changes';
import { ReviewConfirmation } from './review-confirmation';
import type { CustomVesselAction, CustomVesselDetail } from './review-form-values';
import { useCustomVesselReview } from './use-custom-vessel-review';

/**
 * An 'adjusted_sister_hull' of Coral Marine made from Pacific Dawn reads "Adjusted sister hull by
 * Coral Marine · adjusted from Pacific Dawn". For other origins the source name is left out even
 * when present.
 */
const descriptionOf = (vessel: CustomVesselDetail) =>
  `${describeVesselOrigin(vessel.origin, vessel.changed_fields)} by ${vessel.subscriber_name || 'an unknown company'}` +
  (vessel.origin === 'adjusted_sister_hull' && vessel.source_vessel_name ? ` · adjusted from ${vessel.source_vessel_name}` : '');

/** A platform administrator's review of one custom vessel; nothing is written on this device. */
export function VesselReviewPage() {
  // `strict: false` reads the parameters of whichever route matched, so the cast is a
  // precondition: the page must be mounted under a route with a `vesselId` parameter.
  const { vesselId } = useParams({ strict: false }) as { vesselId: string };
  const review = useCustomVesselReview(vesselId);
  const { vessel, loading, submitting, methods, confirmAction, setConfirmAction, suggestedAction, canUpdate } = review;
  const [activeTab, setActiveTab] = useState('Changes');

  // Loading has to be tested before the missing vessel, because `vessel` is also null during the
  // first load and the notice would flash. Both early returns sit below the hooks, and any new
  // hook must stay above them.
  if (loading) return <PageLayout label="Vessel Review" content={<PageLoader />} />;
  if (!vessel) {
    return (
      <PageLayout
        label="Vessel Review"
        content={
          <div className="flex flex-col items-start gap-3">
            <InlineNotice message="This vessel is no longer available for review" />
            <Button type="button" label="Back to list" variant="secondary" size="medium" onClick={review.backToList} />
          </div>
        }
      />
    );
  }

  // While a decision is being sent all three buttons are disabled, but only the one matching
  // `confirmAction` shows the spinner. The suggested action gets the primary look.
  const actionButton = (action: CustomVesselAction, label: string, disabled = false) => (
    <Button
      type="button"
      label={label}
      variant={action === suggestedAction ? 'primary' : 'secondary'}
      size="medium"
      disabled={submitting || disabled}
      loading={submitting && confirmAction === action}
      loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
      onClick={() => setConfirmAction(action)}
    />
  );
  const commonName = vessel.common_vessel?.name;

  // `watch` subscribes the page to `lbp`, so the hydrostatics editor gets the new value after each
  // change. `getHydrostatics` is instead read on demand and causes no render.
  const tabs = [
    { label: 'Changes', content: <CustomVesselChanges vessel={vessel} /> },
    { label: 'Particulars', content: <ParticularsForm getHydrostatics={review.getHydrostatics} /> },
    { label: 'Ballast Hardware', content: <BallastHardwareFields /> },
    { label: 'Tank Setup', content: <TankSetupLayout /> },
    { label: 'Draft Marks', content: <DraftMarkSections /> },
    { label: 'Hydrostatics', content: <HydrostaticsEditor lbp={methods.watch('lbp') as never} /> },
  ];

  // The dialog is open exactly while `confirmAction` is set, so a refused decision leaves it open
  // and a successful one closes it. The warning needs a common vessel that may not be updated;
  // with no common vessel at all, only the button is disabled.
  const content = (
    <FormProvider {...methods}>
      <div className="flex w-full flex-col gap-4">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <Button type="button" label="Back to list" variant="secondary" size="medium" onClick={review.backToList} />
          <div className="flex flex-wrap gap-2">
            {actionButton('reject', 'Reject')}
            {actionButton('add', 'Add to common list')}
            {actionButton('update', 'Update common vessel', !canUpdate)}
          </div>
        </div>
        <InlineNotice
          message={`Your edits build the new database ship, or overwrite ${commonName ?? 'the common vessel'} when you update. The company's own vessel is never changed.`}
        />
        {vessel.common_vessel && !canUpdate && (
          <InlineNotice type="warning" message={`The name or IMO differs from ${commonName ?? ''}, so this is a new ship: it can only be added to the common list.`} />
        )}
        <Tabs tabs={tabs} activeTab={activeTab} setActiveTab={setActiveTab} />
      </div>
      <Modal
        isModalOpen={confirmAction !== null}
        renderModalContent={() =>
          confirmAction && (
            <ReviewConfirmation
              action={confirmAction}
              vessel={vessel}
              formName={methods.getValues('name')}
              hydrostatics={methods.getValues('hydrostatics')}
              submitting={submitting}
              onClose={() => setConfirmAction(null)}
              onConfirm={() => void review.confirm()}
            />
          )
        }
      />
    </FormProvider>
  );

  // The heading uses the loaded name, not the form's, so it stays put while the name is being
  // edited.
  return <PageLayout label={vessel.name ?? 'Vessel Review'} description={descriptionOf(vessel)} content={content} />;
}

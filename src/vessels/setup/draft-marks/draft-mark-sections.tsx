/*
 * Lays out the three groups of draft marks side by side on wide screens, from the layout table.
 * Each row draws its own flag and distance and reads them from the surrounding form, so this has
 * to be rendered inside a form provider.
 */
import { useGlobalStore } from '../../../shell/stores/global-store';
import { draftMarksPictureFor } from '../../../ui';
import { draftMarkLayout } from './draft-mark-layout';
import { DraftMarkRow } from './draft-mark-row';

/** The aft, midship and forward marks, each section under the picture of its end of the ship. */
export function DraftMarkSections() {
  // Selecting just the theme means other changes in the global store do not redraw the sections;
  // the pictures depend on it.
  const theme = useGlobalStore((state) => state.globalStore.appTheme);
  return (
    <div className="grid w-full gap-8 xl:grid-cols-3">
      {draftMarkLayout.map((section) => (
        <section key={section.title} className="flex flex-col gap-4">
          <h2 className="text-lg font-semibold">{section.title}</h2>
          <p className="text-sm text-muted dark:text-muted-dark">Select Applicable Locations</p>
          <img src={draftMarksPictureFor(section.shipImage, String(theme))} alt={`${section.title} picture`} className="mx-auto max-h-56" />
          {section.rows.map((row) => (
            <DraftMarkRow key={row.inputName} {...row} />
          ))}
        </section>
      ))}
    </div>
  );
}

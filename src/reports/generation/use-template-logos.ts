import { useEffect, useMemo, useState } from 'react';
import { useDbTable } from '../../shell/data/use-db-table';
import { useLatestRun } from '../../shell/survey/latest-run';
import { useGlobalStore } from '../../shell/stores/global-store';
import { fileChannels } from '../../shell/attachments/file-channels';
import { resolveTemplateLogos, templateIdSet, type LogoSources, type TemplateLogos } from './template-logos';

/** The host's readers of templates, assets and their files, as resolving a template needs them. */
export function useLogoSources(): LogoSources {
  const templates = useDbTable('company_templates');
  const assets = useDbTable('company_assets');
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id ?? null);
  return useMemo(
    () => ({
      readTemplate: (id) => templates.getById(id),
      readAsset: (backendId) => assets.useMethod('getByBackendId', backendId),
      getByS3Key: fileChannels.getByS3Key,
      downloadByS3Key: fileChannels.downloadByS3Key,
      getAsBase64: fileChannels.getAsBase64,
      subscriberId,
    }),
    [templates, assets, subscriberId],
  );
}

/**
 * The images of every wanted template, by id. The whole map is replaced once
 * a new set of ids is resolved; until then the previous images stay, and the
 * answer of a set that was replaced meanwhile is dropped. `loading` holds
 * from the render that asks for a new set until it is resolved.
 */
export function useTemplateLogos(templateIds: readonly string[]) {
  const sources = useLogoSources();
  const beginRun = useLatestRun();
  const idsText = templateIdSet(templateIds).join('\n');
  const [logosByTemplateId, setLogos] = useState<Record<string, TemplateLogos>>({});
  const [resolvedIds, setResolvedIds] = useState<string | null>(null);

  useEffect(() => {
    const isLatest = beginRun();
    const ids = idsText ? idsText.split('\n') : [];
    Promise.all(ids.map(async (id) => [id, await resolveTemplateLogos(id, sources)] as const))
      .then((entries) => {
        if (isLatest()) setLogos(Object.fromEntries(entries));
      })
      .catch((error: unknown) => {
        if (isLatest()) console.error('Error resolving template logo:', error);
      })
      .finally(() => {
        if (isLatest()) setResolvedIds(idsText);
      });
  }, [beginRun, idsText, sources]);

  return { logosByTemplateId, loading: idsText !== '' && resolvedIds !== idsText };
}

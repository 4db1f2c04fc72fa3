/*
 * Turns an asset's backend id into its image in two steps: the asset row is found by that id, then
 * its s3_key is handed to getImage.
 */
import { useEffect, useState } from 'react';
import { useDbTable } from '../../../shell/data/use-db-table';
import { whileCurrent } from '../../../shell/data/while-current';
import type { CompanyAsset } from '../company-assets/company-asset';
import { useCompanyImage, type ImageHandle } from '../company-assets/use-company-image';

/** The image of the asset a logo reference points at; an answer for an id no longer asked for is dropped. */
export function useCompanyAssetPreview(backendId: string | undefined) {
  const repository = useDbTable('company_assets');
  const { getImage } = useCompanyImage();
  const [previewImage, setPreviewImage] = useState<ImageHandle | null>(null);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Cleared before the new lookup, so the former asset's picture does not stand under the new id
    // while loading.
    setPreviewImage(null);
    if (!backendId) {
      // No lookup starts without an id, so nothing later in this run would end the loading state.
      setLoading(false);
      return undefined;
    }
    setLoading(true);
    const image = (async () => {
      const asset = await repository.useMethod<CompanyAsset>('getByBackendId', backendId);
      return asset?.s3_key ? ((await getImage(asset.s3_key)) ?? null) : null;
    })();
    return whileCurrent(image, { onAnswer: setPreviewImage, failureText: 'Error loading image:', onSettled: () => setLoading(false) });
  }, [backendId, repository, getImage]);

  return { previewImage, loading };
}

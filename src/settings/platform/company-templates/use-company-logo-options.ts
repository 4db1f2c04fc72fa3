/*
 * Reads the company assets and turns them into select options whose value is the encoded logo
 * reference. The logoOptions list holds the assets that are not deleted, while optionsFor answers
 * for one select and adds the deleted asset it still holds. Both work from the same rows, so a
 * select never needs a read of its own.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useDbTable } from '../../../shell/data/use-db-table';
import { whileCurrent } from '../../../shell/data/while-current';
import type { SelectOption } from '../../../ui';
import { isNotDeleted } from '../../../shell/data/reference-options';
import { isImageKey, type CompanyAsset } from '../company-assets/company-asset';
import { encodeLogoRef, parseLogoRef } from './logo-ref-codec';

export const SELECT_IMAGE_OPTION: SelectOption = { value: '', label: 'Select Image' };

/**
 * The assets a logo may show, read once per form. A deleted asset is offered
 * only to the select that already holds it, struck through.
 */
export function useCompanyLogoOptions() {
  const repository = useDbTable('company_assets');
  const [assets, setAssets] = useState<CompanyAsset[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(
    () =>
      whileCurrent(repository.getAll<CompanyAsset>({ includeDeleted: true }), {
        // Deleted rows stay in the state because optionsFor looks them up; a row without a backend
        // id is dropped, as a reference could not point at it.
        onAnswer: (rows) => setAssets((rows ?? []).filter((row) => isImageKey(row.s3_key) && Boolean(row.backend_id))),
        failureText: 'Error fetching company assets:',
        onSettled: () => setLoading(false),
      }),
    [repository],
  );

  const logoOptions = useMemo<SelectOption[]>(
    () => [
      SELECT_IMAGE_OPTION,
      ...assets.filter(isNotDeleted).map((asset) => ({
        value: encodeLogoRef({ id: String(asset.backend_id), name: String(asset.name ?? '') }),
        label: String(asset.name ?? ''),
      })),
    ],
    [assets],
  );

  const optionsFor = useCallback(
    (value: unknown): SelectOption[] => {
      if (typeof value !== 'string' || value === '' || logoOptions.some((option) => option.value === value)) return logoOptions;
      const ref = parseLogoRef(value);
      const asset = ref ? assets.find((candidate) => candidate.backend_id === ref.id) : undefined;
      if (!asset || isNotDeleted(asset)) return logoOptions;
      // The held text is kept as the value instead of being encoded anew, so the select still
      // finds its choice when the asset was renamed before its deletion.
      return [...logoOptions, { value, label: String(asset.name ?? ref?.name ?? ''), deleted: true }];
    },
    [assets, logoOptions],
  );

  return { logoOptions, optionsFor, loading };
}

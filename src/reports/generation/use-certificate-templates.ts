import { useCallback, useMemo, useState } from 'react';
import { certificateTemplateOf, knownTemplateOf, type CargoTexts } from './logo-template-choice';
import type { TemplateOption } from '../../shell/company/logo-template-record';

/**
 * Each certificate's logo template when several cargos get one: the
 * surveyor's pick for that cargo, else its client's. Picks live as long as
 * the screen that holds them.
 */
export function useCertificateTemplates(certificateCargoIds: readonly string[], cargoTemplateIds: CargoTexts, templateOptions: readonly TemplateOption[]) {
  const [choices, setChoices] = useState<Record<string, string>>({});

  const templateByCargoId = useMemo(
    () => Object.fromEntries(certificateCargoIds.map((id) => [id, certificateTemplateOf(id, choices, cargoTemplateIds, templateOptions)])),
    [certificateCargoIds, choices, cargoTemplateIds, templateOptions],
  );
  const clientTemplateOf = useCallback(
    (cargoId: string) => knownTemplateOf([cargoId], cargoTemplateIds, templateOptions),
    [cargoTemplateIds, templateOptions],
  );
  const choose = useCallback((cargoId: string, templateId: string) => setChoices((current) => ({ ...current, [cargoId]: templateId })), []);
  const reset = useCallback(
    (cargoId: string) =>
      setChoices((current) => {
        const { [cargoId]: _forgotten, ...rest } = current;
        return rest;
      }),
    [],
  );

  return { templateByCargoId, clientTemplateOf, choose, reset };
}

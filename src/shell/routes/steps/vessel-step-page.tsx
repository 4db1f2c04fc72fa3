/*
 * Maps the vessel step in the address to its screen, and renders nothing for an unknown step.
 */
import { useParams } from '@tanstack/react-router';
import type { ComponentType } from 'react';
import { placeholder } from '../placeholder-page';

/**
 * Keys are the address's own segments, so "/auth/vessels/tank-setup" finds 'tank-setup'.
 */
const VESSEL_SCREENS: Record<string, ComponentType> = {
  'select-vessel': placeholder('Select Vessel'),
  particulars: placeholder('Particulars'),
  'ballast-hardware': placeholder('Ballast Hardware'),
  'tank-setup': placeholder('Tank Setup'),
  'draft-marks': placeholder('Draft Marks'),
  hydrostatics: placeholder('Hydrostatics'),
};

export function VesselStepPage() {
  const { vesselStep = '' } = useParams({ strict: false }) as { vesselStep?: string };
  const Screen = VESSEL_SCREENS[vesselStep];
  return Screen ? <Screen /> : null;
}

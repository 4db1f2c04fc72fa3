/*
 * Locates the probe source relative to this module, whatever the working directory.
 */
import { fileURLToPath } from 'node:url';
import { buildProbeScript } from '../../../../../dev/harness/probe-script';

export function buildLogoProbe(): Promise<string> {
  return buildProbeScript(fileURLToPath(new URL('./logo-probe.tsx', import.meta.url)), 'LogoProbe');
}

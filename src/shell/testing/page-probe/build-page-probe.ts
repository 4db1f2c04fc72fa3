import { fileURLToPath } from 'node:url';
import { buildProbeScript } from '../../../../dev/harness/probe-script';

/** The shell probe as one classic script, to be added to a page that is already running. */
export function buildPageProbe(): Promise<string> {
  return buildProbeScript(fileURLToPath(new URL('./page-probe.tsx', import.meta.url)), 'ShellProbe');
}

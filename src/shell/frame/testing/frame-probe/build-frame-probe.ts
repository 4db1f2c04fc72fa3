import { fileURLToPath } from 'node:url';
import { buildProbeScript } from '../../../../../dev/harness/probe-script';

/** The frame probe as one classic script, to be added to a page that is already running. */
export function buildFrameProbe(): Promise<string> {
  return buildProbeScript(fileURLToPath(new URL('./frame-probe.tsx', import.meta.url)), 'FrameProbe');
}

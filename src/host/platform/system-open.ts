import { findOnPath } from './chromium';
import { runProgram } from './system-programs';

function opener(target: string): { command: string; args: string[] } {
  if (process.platform === 'darwin') return { command: 'open', args: [target] };
  // rundll32 takes the address as a plain argument; `start` would go through cmd's own parsing.
  if (process.platform === 'win32') return { command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', target] };
  const xdgOpen = findOnPath(['xdg-open']);
  if (!xdgOpen) throw new Error('No program to open addresses and folders was found (install xdg-utils)');
  return { command: xdgOpen, args: [target] };
}

/** Hands an address to the operating system's default program for it; fails with the system's refusal. */
export async function openExternal(url: string): Promise<void> {
  const { command, args } = opener(url);
  const result = await runProgram(command, args);
  if (result.code !== 0) throw new Error(result.stderr.trim() || `${command} exited with code ${result.code}`);
}

/** Opens a folder in the file manager; answers the system's error text, or an empty text when it opened. */
export async function openPath(path: string): Promise<string> {
  try {
    const { command, args } = process.platform === 'win32' ? { command: 'explorer.exe', args: [path] } : opener(path);
    const result = await runProgram(command, args);
    // Explorer answers 1 even when it opened the folder.
    if (result.code !== 0 && process.platform !== 'win32') return result.stderr.trim() || `${command} exited with code ${result.code}`;
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

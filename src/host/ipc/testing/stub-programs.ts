import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Stand-ins for the desktop's dialog and opener programs, put first on PATH:
 * each writes its arguments to a file and prints the answer it was given,
 * failing like the real one when the user cancels (no answer).
 */
export interface StubPrograms {
  /** The path the next dialog answers; null cancels it. */
  answer(path: string | null): void;
  /** The arguments of every call so far, one list per call. */
  calls(): string[][];
  restore(): void;
}

const SCRIPT = `#!/bin/sh
{ printf '%s\\n' "$(basename "$0")"; for a in "$@"; do printf '%s\\0' "$a"; done; printf '\\n'; } >> "$STUB_CALLS"
answer=$(cat "$STUB_ANSWER" 2>/dev/null)
[ -n "$answer" ] || exit 1
printf '%s\\n' "$answer"
`;

export function installStubPrograms(folder: string, names: string[] = ['zenity', 'xdg-open']): StubPrograms {
  const bin = join(folder, 'stub-bin');
  mkdirSync(bin, { recursive: true });
  for (const name of names) {
    writeFileSync(join(bin, name), SCRIPT);
    chmodSync(join(bin, name), 0o755);
  }
  const callsFile = join(folder, 'stub-calls');
  const answerFile = join(folder, 'stub-answer');
  writeFileSync(callsFile, '');
  const saved = { PATH: process.env.PATH, STUB_CALLS: process.env.STUB_CALLS, STUB_ANSWER: process.env.STUB_ANSWER };
  process.env.PATH = `${bin}${delimiter}${process.env.PATH ?? ''}`;
  process.env.STUB_CALLS = callsFile;
  process.env.STUB_ANSWER = answerFile;
  return {
    answer: (path) => writeFileSync(answerFile, path ?? ''),
    calls: () => {
      const lines = readFileSync(callsFile, 'utf8').split('\n');
      const calls: string[][] = [];
      for (let i = 0; i + 1 < lines.length; i += 2) calls.push([lines[i], ...lines[i + 1].split('\0').slice(0, -1)]);
      return calls;
    },
    restore: () => {
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    },
  };
}

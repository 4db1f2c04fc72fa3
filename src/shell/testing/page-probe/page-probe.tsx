import { signIn, signOut } from 'aws-amplify/auth';
import { createElement, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { configureIdentityClient } from '../../auth/configure-identity';
import type { DbTokenStorage } from '../../auth/db-token-storage';
import { useTokenWrites } from '../../auth/use-token-writes';
import { buildRendererConfig, type PageSettings } from '../../config/renderer-config';
import { useDbTable, type DbTable } from '../../data/use-db-table';

/**
 * Loaded into the running page by the Chromium tests: the shell's own
 * modules, reachable from the test through `window.shellProbe`.
 */
export interface ShellProbe {
  configure(settings: PageSettings): void;
  signIn(username: string, password: string): Promise<boolean>;
  signOut(): Promise<void>;
  storage(): DbTokenStorage;
  /** A screen holding `useDbTable(key)`; the answer is its latest table and a way to leave the screen. */
  mountTable(key: string): Promise<{ table(): DbTable; unmount(): void }>;
  /** The session's way of writing the stored tokens, held by a screen of its own. */
  mountTokenWrites(): Promise<TokenWrites>;
}

type TokenWrites = ReturnType<typeof useTokenWrites>;

declare global {
  interface Window {
    shellProbe: ShellProbe;
  }
}

let storage: DbTokenStorage | null = null;

function TableScreen({ repositoryKey, onTable }: { repositoryKey: string; onTable: (table: DbTable) => void }) {
  const table = useDbTable(repositoryKey);
  useEffect(() => onTable(table));
  return null;
}

function TokenWritesScreen({ onWrites }: { onWrites: (writes: TokenWrites) => void }) {
  const writes = useTokenWrites();
  useEffect(() => onWrites(writes));
  return null;
}

/** Draws a screen of the probe in an element of its own; resolves with what it first reports. */
function mountScreen<T>(render: (report: (value: T) => void) => ReturnType<typeof createElement>): Promise<{ latest(): T; unmount(): void }> {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const root = createRoot(element);
  return new Promise((resolve) => {
    let latest: { value: T } | null = null;
    // Built without the JSX transform, so the script does not depend on how the test process runs its bundler.
    root.render(
      render((value) => {
        const first = latest === null;
        latest = { value };
        if (first) resolve({ latest: () => (latest as { value: T }).value, unmount: () => root.unmount() });
      }),
    );
  });
}

window.shellProbe = {
  configure(settings) {
    storage = configureIdentityClient(buildRendererConfig(settings));
  },
  async signIn(username, password) {
    const result = await signIn({ username, password });
    return result.isSignedIn;
  },
  signOut: () => signOut(),
  storage() {
    if (!storage) throw new Error('configure first');
    return storage;
  },
  async mountTable(key) {
    const screen = await mountScreen<DbTable>((onTable) => createElement(TableScreen, { repositoryKey: key, onTable }));
    return { table: screen.latest, unmount: screen.unmount };
  },
  async mountTokenWrites() {
    const screen = await mountScreen<TokenWrites>((onWrites) => createElement(TokenWritesScreen, { onWrites }));
    return (...args) => screen.latest()(...args);
  },
};

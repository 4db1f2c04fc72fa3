import { signIn, signOut } from 'aws-amplify/auth';
import { createElement, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { configureIdentityClient } from '../../auth/configure-identity';
import type { DbTokenStorage } from '../../auth/db-token-storage';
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
}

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
  mountTable(key) {
    const element = document.createElement('div');
    document.body.appendChild(element);
    const root = createRoot(element);
    let latest: DbTable | null = null;
    return new Promise((resolve) => {
      // Built without the JSX transform, so the script does not depend on how the test process runs its bundler.
      const onTable = (table: DbTable) => {
        const first = latest === null;
        latest = table;
        if (first) resolve({ table: () => latest as DbTable, unmount: () => root.unmount() });
      };
      root.render(createElement(TableScreen, { repositoryKey: key, onTable }));
    });
  },
};

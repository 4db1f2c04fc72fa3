import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const mainPath = join(import.meta.dirname, 'main.ts');
const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('host entry', () => {
  it('opens its database at start-up, logs, and closes cleanly on SIGINT', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'trimwise-host-'));
    folders.push(userData);
    const host = spawn(process.execPath, ['--import', 'tsx', mainPath], {
      env: { ...process.env, TRIMWISE_USER_DATA_DIR: userData },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    host.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('running headless')) host.kill('SIGINT');
    });
    host.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => host.once('exit', resolve));

    expect(code, output).toBe(0);
    expect(output).toContain('Trimwise host stopped.');
    const log = readFileSync(join(userData, 'logs', 'app.log'), 'utf8');
    expect(log).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z: /m);
    expect(log).toContain('Database connection established successfully');
    expect(log).toContain('Migrations completed successfully');
  }, 30_000);
});

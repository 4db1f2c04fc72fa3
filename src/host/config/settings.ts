import { readFileSync } from 'node:fs';

export type Settings = Readonly<Record<string, string | undefined>>;

/**
 * The host's settings: the environment, over the optional JSON file named by
 * TRIMWISE_SETTINGS_FILE (an object whose keys are the same variable names).
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = env.TRIMWISE_SETTINGS_FILE?.trim();
  return file ? { ...readSettingsFile(file), ...definedOnly(env) } : env;
}

function readSettingsFile(path: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the settings file ${path}: ${(error as Error).message}`, { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`The settings file ${path} must hold a JSON object of setting names and texts`);
  }
  const entries = Object.entries(parsed).map(([name, value]) => {
    if (typeof value !== 'string') throw new Error(`Setting ${name} in ${path} must be a text`);
    return [name, value] as const;
  });
  return Object.fromEntries(entries);
}

function definedOnly(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/** A setting's value, trimmed; the default when it is missing or blank. */
export function settingOrDefault(settings: Settings, name: string, fallback: string): string {
  const value = settings[name]?.trim();
  return value ? value : fallback;
}

/** A setting that must be a number above 0; the default when it is missing or blank. */
export function positiveNumberSetting(settings: Settings, name: string, fallback: number): number {
  const text = settingOrDefault(settings, name, String(fallback));
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`Setting ${name} must be a positive number: ${text}`);
  return value;
}

import { readSettings, settingOrDefault, type Settings } from '../config/settings';

/** Whether a window is wanted and which browser draws it: all a start needs to show the surveyor anything. */
export interface WindowChoice {
  windowEnabled: boolean;
  chromiumPath: string | undefined;
}

export function readWindowChoice(settings: Settings): WindowChoice {
  return {
    windowEnabled: settingOrDefault(settings, 'TRIMWISE_WINDOW', 'on').toLowerCase() !== 'off',
    chromiumPath: settings.TRIMWISE_CHROMIUM_PATH?.trim() || undefined,
  };
}

/** The choice of the settings, or of the environment alone where the settings file itself is what cannot be read. */
export function readWindowChoiceSafely(env: NodeJS.ProcessEnv = process.env): WindowChoice {
  try {
    return readWindowChoice(readSettings(env));
  } catch {
    return readWindowChoice(env);
  }
}

import { positiveNumberSetting, readSettings, settingOrDefault, type Settings } from './settings';

/*
 * Settings of the host's configuration record (environment variable, else the
 * same name in the TRIMWISE_SETTINGS_FILE JSON file, else the development
 * default, which points at the local stand-ins):
 *
 *   TRIMWISE_API_URL                REST base address           http://127.0.0.1:4100
 *   TRIMWISE_COGNITO_REGION         identity provider region    ap-southeast-2
 *   TRIMWISE_COGNITO_USER_POOL_ID   user pool identifier        ap-southeast-2_DevPool01
 *   TRIMWISE_COGNITO_CLIENT_ID      app client identifier       trimwisedevclient000000001
 *   TRIMWISE_WEBSITE_URL            public website address      http://127.0.0.1:4300
 *   TRIMWISE_SUPPORT_EMAIL          support e-mail address      support@trimwise.local
 *   TRIMWISE_SYNC_REQUEST_TIMEOUT_MS  how long a synchronisation  120000
 *                                   request waits for its answer
 */
export const DEVELOPMENT_SETTINGS = {
  TRIMWISE_API_URL: 'http://127.0.0.1:4100',
  TRIMWISE_COGNITO_REGION: 'ap-southeast-2',
  TRIMWISE_COGNITO_USER_POOL_ID: 'ap-southeast-2_DevPool01',
  TRIMWISE_COGNITO_CLIENT_ID: 'trimwisedevclient000000001',
  TRIMWISE_WEBSITE_URL: 'http://127.0.0.1:4300',
  TRIMWISE_SUPPORT_EMAIL: 'support@trimwise.local',
} as const;

/** A synchronisation request still unanswered after this long is given up as a timeout, so that no run waits for ever. */
export const DEFAULT_SYNC_REQUEST_TIMEOUT_MS = 120_000;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A web address of the settings. Plain http is accepted only for this
 * machine's own stand-ins: the host sends the user's tokens with every
 * backend request, and they must not cross the network in the clear.
 */
export function webAddressSetting(name: string, text: string): URL {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    throw new Error(`Setting ${name} is not a web address: ${text}`);
  }
  const secure = address.protocol === 'https:';
  const local = address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
  if (!secure && !local) {
    throw new Error(`Setting ${name} must be an https address (plain http only on this machine): ${text}`);
  }
  return address;
}

function webAddress(settings: Settings, name: keyof typeof DEVELOPMENT_SETTINGS): URL {
  return webAddressSetting(name, settingOrDefault(settings, name, DEVELOPMENT_SETTINGS[name]));
}

function withoutTrailingSlash(address: URL): string {
  return address.href.replace(/\/+$/, '');
}

export function buildAppConfig(settings: Settings) {
  const rest = withoutTrailingSlash(webAddress(settings, 'TRIMWISE_API_URL'));
  const website = webAddress(settings, 'TRIMWISE_WEBSITE_URL');
  const websiteUrl = withoutTrailingSlash(website);
  return {
    Auth: {
      Cognito: {
        region: settingOrDefault(settings, 'TRIMWISE_COGNITO_REGION', DEVELOPMENT_SETTINGS.TRIMWISE_COGNITO_REGION),
        userPoolId: settingOrDefault(settings, 'TRIMWISE_COGNITO_USER_POOL_ID', DEVELOPMENT_SETTINGS.TRIMWISE_COGNITO_USER_POOL_ID),
        userPoolClientId: settingOrDefault(settings, 'TRIMWISE_COGNITO_CLIENT_ID', DEVELOPMENT_SETTINGS.TRIMWISE_COGNITO_CLIENT_ID),
        mandatorySignIn: false,
        cookieStorage: {
          domain: website.hostname,
          expires: 365,
          secure: true,
          sameSite: 'lax',
        },
      },
    },
    ApiUrl: {
      Rest: rest,
      WebSocket: rest,
      defaultUrl: websiteUrl,
      localHostUrl: website.host,
    },
    websiteUrl,
    sync: {
      initial_sync_date: '1970-01-01T00:00:00.000Z',
      push_interval_ms: 10000,
      probe_every_n_push_ticks: 3,
      request_timeout_ms: positiveNumberSetting(settings, 'TRIMWISE_SYNC_REQUEST_TIMEOUT_MS', DEFAULT_SYNC_REQUEST_TIMEOUT_MS),
    },
    SupportEmail: settingOrDefault(settings, 'TRIMWISE_SUPPORT_EMAIL', DEVELOPMENT_SETTINGS.TRIMWISE_SUPPORT_EMAIL),
    offlineTracking: {
      maxOfflineDuration: 30 * 24 * 60 * 60 * 1000,
    },
  } as const;
}

export type AppConfig = ReturnType<typeof buildAppConfig>;

/** Fixed for the life of the process; nothing in the host changes it. */
export const appConfig: AppConfig = Object.freeze(buildAppConfig(readSettings()));

/*
 * Settings of the page's configuration record, fixed when the page is built
 * (the build's environment, VITE_ names; blank or missing gives the
 * development default, which points at the local stand-ins):
 *
 *   VITE_TRIMWISE_COGNITO_REGION         identity provider region      ap-southeast-2
 *   VITE_TRIMWISE_COGNITO_USER_POOL_ID   user pool identifier          ap-southeast-2_DevPool01
 *   VITE_TRIMWISE_COGNITO_CLIENT_ID      app client identifier         trimwisedevclient000000001
 *   VITE_TRIMWISE_IDENTITY_URL           user-pool service address     http://127.0.0.1:4200
 *   VITE_TRIMWISE_WEBSITE_URL            public website address        http://127.0.0.1:4300
 */
export const DEVELOPMENT_PAGE_SETTINGS = {
  VITE_TRIMWISE_COGNITO_REGION: 'ap-southeast-2',
  VITE_TRIMWISE_COGNITO_USER_POOL_ID: 'ap-southeast-2_DevPool01',
  VITE_TRIMWISE_COGNITO_CLIENT_ID: 'trimwisedevclient000000001',
  VITE_TRIMWISE_IDENTITY_URL: 'http://127.0.0.1:4200',
  VITE_TRIMWISE_WEBSITE_URL: 'http://127.0.0.1:4300',
} as const;

type SettingName = keyof typeof DEVELOPMENT_PAGE_SETTINGS;
export type PageSettings = Readonly<Partial<Record<string, string | undefined>>>;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function setting(settings: PageSettings, name: SettingName): string {
  const value = settings[name]?.trim();
  return value ? value : DEVELOPMENT_PAGE_SETTINGS[name];
}

/**
 * The identity service receives passwords' proofs and hands out the tokens
 * that authenticate every request, so plain http is accepted only for this
 * machine's own stand-in.
 */
function identityAddress(settings: PageSettings): string {
  const text = setting(settings, 'VITE_TRIMWISE_IDENTITY_URL');
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    throw new Error(`Setting VITE_TRIMWISE_IDENTITY_URL is not a web address: ${text}`);
  }
  const local = address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
  if (address.protocol !== 'https:' && !local) {
    throw new Error(`Setting VITE_TRIMWISE_IDENTITY_URL must be an https address (plain http only on this machine): ${text}`);
  }
  return text;
}

export function buildRendererConfig(settings: PageSettings) {
  const websiteUrl = setting(settings, 'VITE_TRIMWISE_WEBSITE_URL').replace(/\/+$/, '');
  return {
    Auth: {
      Cognito: {
        region: setting(settings, 'VITE_TRIMWISE_COGNITO_REGION'),
        userPoolId: setting(settings, 'VITE_TRIMWISE_COGNITO_USER_POOL_ID'),
        userPoolClientId: setting(settings, 'VITE_TRIMWISE_COGNITO_CLIENT_ID'),
        userPoolEndpoint: identityAddress(settings),
        mandatorySignIn: false,
        cookieStorage: {
          domain: new URL(websiteUrl).hostname,
          expires: 365,
          secure: true,
          sameSite: 'lax',
        },
      },
    },
    websiteUrl,
    sync: {
      push_interval_ms: 10000,
      probe_every_n_push_ticks: 3,
    },
    offlineTracking: {
      maxOfflineDuration: 30 * 24 * 60 * 60 * 1000,
    },
  } as const;
}

export type RendererConfig = ReturnType<typeof buildRendererConfig>;

/** Fixed for the life of the page; nothing in the page changes or stores it. */
export const rendererConfig: RendererConfig = Object.freeze(buildRendererConfig(import.meta.env));

export function changeProbeIntervalMs(config: { sync: { push_interval_ms: number; probe_every_n_push_ticks: number } } = rendererConfig): number {
  return config.sync.push_interval_ms * config.sync.probe_every_n_push_ticks;
}

export const CHANGE_PROBE_INTERVAL_MS = changeProbeIntervalMs();

/** Where the identity client keeps a user's access token; without a user name there is no key. */
export function accessTokenKey(userName: string | null | undefined, config: RendererConfig = rendererConfig): string {
  if (!userName) return '';
  return `CognitoIdentityServiceProvider.${config.Auth.Cognito.userPoolClientId}.${userName}.accessToken`;
}

import { Amplify, type ResourcesConfig } from 'aws-amplify';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { rendererConfig, type RendererConfig } from '../config/renderer-config';
import { DbTokenStorage } from './db-token-storage';

/**
 * Binds the identity client to the configuration record and keeps its items
 * in the host's database, where the host finds the tokens for its requests.
 */
export function configureIdentityClient(config: RendererConfig = rendererConfig, storage = new DbTokenStorage()): DbTokenStorage {
  const auth = { ...config.Auth, Cognito: { ...config.Auth.Cognito } };
  Amplify.configure({ Auth: auth as unknown as ResourcesConfig['Auth'] });
  cognitoUserPoolsTokenProvider.setKeyValueStorage(storage);
  return storage;
}

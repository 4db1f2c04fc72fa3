import { useCallback } from 'react';
import { useDbTable } from '../data/use-db-table';
import { tokensWrittenElsewhere } from './db-token-storage';

/**
 * The session's own writes of the stored tokens (setting the refreshed access
 * token, clearing a user's or all of them): each is told to the identity
 * client's storage once it has run, whatever its outcome.
 */
export function useTokenWrites() {
  const { useMethod: tokens } = useDbTable('auth_tokens');
  return useCallback(
    async (operation: 'setToken' | 'clearAll' | 'clearUserTokens', ...args: unknown[]) => {
      try {
        await tokens(operation, ...args);
      } finally {
        tokensWrittenElsewhere();
      }
    },
    [tokens],
  );
}

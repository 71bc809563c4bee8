// Test double of core/auth: the tests hand the login state in through a context.
import { createContext, useContext } from 'react';

import type { AuthStatus } from '../../core/auth';

export interface AuthStub {
  status: AuthStatus;
  token: string | null;
  refreshAndGetToken: () => Promise<string | null>;
  logout: () => Promise<void>;
}

export const AuthStubContext = createContext<AuthStub | null>(null);

export const authModuleMock = {
  useAuth: () => {
    const value = useContext(AuthStubContext);
    if (!value) throw new Error('AuthStubContext missing');
    return value;
  },
};

// One stand-in for core/auth in unit tests. A test mocks the module with
//   jest.mock('…/core/auth', () => jest.requireActual('…/core/testing/auth').authModuleMock);
// and then either changes `testAuth` (the login every hook sees) or hands a login in through
// `AuthStubContext` (as renderWithProviders does), which wins where it is given.
import { createContext, useContext } from 'react';

import type { AuthStatus } from '../auth';

export interface AuthStub {
  status: AuthStatus;
  token: string | null;
  refreshAndGetToken: () => Promise<string | null>;
  logout: () => Promise<void>;
  agent?: Record<string, unknown> | null;
  [member: string]: unknown;
}

export const AuthStubContext = createContext<AuthStub | null>(null);

const fresh = () => ({
  status: 'authenticated' as AuthStatus,
  token: 'tok-1' as string | null,
  refreshAndGetToken: jest.fn(async (): Promise<string | null> => null),
  logout: jest.fn(async () => {}),
  agent: null as Record<string, unknown> | null,
});

/** The login of every test that hands none in: signed in with "tok-1" until a test changes it. */
export const testAuth: ReturnType<typeof fresh> & Record<string, unknown> = fresh();

/** Back to the signed-in "tok-1" login, for a test file's beforeEach. */
export function resetTestAuth() {
  for (const key of Object.keys(testAuth)) delete testAuth[key];
  Object.assign(testAuth, fresh());
}

/** A login record for AuthStubContext, signed in unless told otherwise. */
export function authStub(over: Partial<AuthStub> = {}): AuthStub {
  return {
    status: 'authenticated',
    token: 'tok-ana',
    refreshAndGetToken: jest.fn(async () => 'tok-ana-2'),
    logout: jest.fn(async () => {}),
    ...over,
  };
}

export const authModuleMock = {
  useAuth: () => useContext(AuthStubContext) ?? testAuth,
};

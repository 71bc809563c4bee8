// Kept for the realtime tests that still import it; the shared stub lives in core/testing/auth.
export { AuthStubContext, authModuleMock, type AuthStub } from '../../core/testing/auth';

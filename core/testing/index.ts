// The unit tests' shared kit: one fake platform, one test query client, one auth stub and one
// render-with-providers helper. Mocks of core/auth and core/api load auth.tsx / platform.ts by
// path (jest.requireActual), so they stay usable inside jest.mock factories.
export * from './auth';
export * from './platform';
export { mockFetch, newQueryClient, withClient } from './queryClient';
export * from './render';

// The earlier name of the query part of the test kit, kept for the tests that import it.
export * from './queryClient';

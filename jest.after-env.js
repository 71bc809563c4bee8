// Suites render whole screens; on a loaded CI machine the first render of a suite (module
// loading included) can take many seconds, so the default 5 s / 1 s limits fail good tests.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15000 });
jest.setTimeout(60000);

// Suites render whole screens; on a loaded CI machine the first render of a suite (module
// loading included) can take many seconds, so the default 5 s / 1 s limits fail good tests.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15000 });
jest.setTimeout(60000);

// Query results reach React through the query library's scheduler (a zero-delay timer by
// default), which an awaited act() does not wait for; a microtask keeps them inside act().
const { notifyManager } = require('@tanstack/react-query');

notifyManager.setScheduler((callback) => queueMicrotask(callback));

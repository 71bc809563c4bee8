// Suites render whole screens; on a loaded CI machine the first render of a suite (module
// loading included) can take many seconds, so the default 5 s / 1 s limits fail good tests.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15000 });
jest.setTimeout(60000);

// Query results reach React through the query library's scheduler (a zero-delay timer by
// default), which an awaited act() does not wait for; a microtask keeps them inside act().
const { notifyManager } = require('@tanstack/react-query');

notifyManager.setScheduler((callback) => queueMicrotask(callback));

// A file's timers must not outlive it: a request a test leaves unanswered keeps its 30 s time-out
// running, a query client built with the default retention a five-minute timer per entry, and
// either keeps the jest worker alive after its files are done ("A worker process has failed to
// exit gracefully"). The timers a file leaves behind are cleared once the file is done.
const leftTimers = new Map();
const track = (set, clear) => {
  const tracked = (callback, ...rest) => {
    const id = set(
      typeof callback === 'function'
        ? (...args) => {
            if (set === realSetTimeout) leftTimers.delete(id);
            return callback(...args);
          }
        : callback,
      ...rest,
    );
    leftTimers.set(id, clear);
    return id;
  };
  return Object.assign(tracked, set);
};
const untrack = (clear) =>
  Object.assign((id) => {
    leftTimers.delete(id);
    return clear(id);
  }, clear);
const realSetTimeout = global.setTimeout;
global.setTimeout = track(global.setTimeout, global.clearTimeout);
global.setInterval = track(global.setInterval, global.clearInterval);
global.clearTimeout = untrack(global.clearTimeout);
global.clearInterval = untrack(global.clearInterval);
afterAll(() => {
  for (const [id, clear] of leftTimers) clear(id);
  leftTimers.clear();
});

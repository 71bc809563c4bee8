/*
 * Checks that only a readable address on an origin other than the app's is granted
 * allow-same-origin.
 */
import { frameSandbox } from './LinkFrame.web';

test.each([
  ['https://crm.test/x', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ['https://app.test/__crm/', 'allow-scripts allow-forms allow-popups'],
  ['not a url', 'allow-scripts allow-forms allow-popups'],
])('an embedded page at %s runs with sandbox %j', (url, sandbox) => {
  expect(frameSandbox(url, 'https://app.test')).toBe(sandbox);
});

/*
 * Runs failureInfo over a table of event and payload pairs and compares the whole result, then
 * covers a payload that throws while being read. Rows with object payloads go through the SIP
 * answer path, Error rows through the search for a code in the message, and the rest become text
 * or fall back to the event name.
 */
import { failureInfo, type FailureEvent } from './failure';

/**
 * Wraps each value as a one-entry list of { raw }, because headerRaw reads headers[name][0].raw.
 */
const headers = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [k, [{ raw: v }]]));

// Each row is a title, the event, the payload and the expected info. '1x' gives cause code 1 since
// only leading digits count, while 'n/a' gives none. The number 0 becomes '0' because only
// undefined, null and empty text fall back to the event.
test.each<[string, FailureEvent, unknown, object]>([
  [
    'a SIP answer with phrase and cause',
    'rejected',
    {
      statusCode: 486,
      reasonPhrase: 'Busy Here',
      headers: headers({
        'X-Asterisk-Hangupcause': 'User busy',
        'X-Asterisk-Hangupcausecode': '17',
      }),
    },
    {
      message: 'Busy Here: User busy',
      sipCode: 486,
      reasonPhrase: 'Busy Here',
      hangupCause: 'User busy',
      hangupCauseCode: 17,
    },
  ],
  [
    'a SIP answer without a phrase',
    'rejected',
    { statusCode: 486 },
    { message: 'rejected', sipCode: 486 },
  ],
  [
    'the other spelling of the cause headers',
    'failed',
    {
      reasonPhrase: 'Not Found',
      headers: headers({
        'X-Asterisk-HangupCause': 'Unallocated',
        'X-Asterisk-HangupCauseCode': '1x',
      }),
    },
    {
      message: 'Not Found: Unallocated',
      reasonPhrase: 'Not Found',
      hangupCause: 'Unallocated',
      hangupCauseCode: 1,
    },
  ],
  [
    'empty or unnumbered cause headers',
    'failed',
    {
      reasonPhrase: 'Oops',
      headers: headers({ 'X-Asterisk-Hangupcause': '', 'X-Asterisk-Hangupcausecode': 'n/a' }),
    },
    { message: 'Oops', reasonPhrase: 'Oops' },
  ],
  [
    'a status code that is not a number',
    'failed',
    { statusCode: '503', reasonPhrase: 7 },
    { message: 'failed' },
  ],
  [
    'an error naming a SIP code',
    'error',
    new Error('Request failed: sip failure code:: 503'),
    { message: 'Request failed: sip failure code:: 503', sipCode: 503 },
  ],
  [
    'an error with "SIP Code 404"',
    'error',
    new Error('SIP Code 404'),
    { message: 'SIP Code 404', sipCode: 404 },
  ],
  ['an error without a code', 'error', new Error('ICE falhou'), { message: 'ICE falhou' }],
  ['a text', 'failed', 'Canceled', { message: 'Canceled' }],
  ['a number', 'failed', 0, { message: '0' }],
  ['nothing', 'failed', undefined, { message: 'failed' }],
  ['an empty text', 'rejected', '', { message: 'rejected' }],
])('%s', (_, event, payload, expected) => {
  expect(failureInfo(event, payload)).toEqual(expected);
});

test('a payload that cannot be read is logged and not handled', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The getter throws as soon as the status code is read, which lands in failureInfo's own catch.
  const hostile = {
    get statusCode() {
      throw new Error('boom');
    },
  };
  expect(failureInfo('failed', hostile)).toBeNull();
  expect(log).toHaveBeenCalledWith('[SipProvider] Erro no handler:', 'failed', expect.any(Error));
  log.mockRestore();
});

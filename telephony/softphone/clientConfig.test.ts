/*
 * Pins how a server address and an agent become the SIP client's configuration. Each table row
 * sends one address through both address functions, since the transport keeps the port and the
 * account host drops it. The second test builds a whole configuration and then masks it for
 * logging.
 */
import { DEFAULT_MEDIA_SETTINGS } from './mediaSettings';
import { buildSipClientConfig, maskedConfig, sipServerHost, sipTransportUrl } from './clientConfig';

test.each([
  ['wss://pbx.example.test:8089', 'wss://pbx.example.test:8089/ws', 'pbx.example.test'],
  ['pbx.example.test:8089', 'wss://pbx.example.test:8089/ws', 'pbx.example.test'],
  ['pbx.example.test', 'wss://pbx.example.test/ws', 'pbx.example.test'],
  // Plain WebSocket is never used: the same host is reached over wss.
  ['ws://pbx.example.test:8088', 'wss://pbx.example.test:8088/ws', 'pbx.example.test'],
  ['WSS://127.0.0.1:8061', 'WSS://127.0.0.1:8061/ws', '127.0.0.1'],
])('server address %s: transport %s, account host %s', (address, transport, host) => {
  expect(sipTransportUrl(address)).toBe(transport);
  expect(sipServerHost(address)).toBe(host);
});

test('the account falls back to the login name, and the masked copy hides only the password', () => {
  const config = buildSipClientConfig(
    { ramal: 'PJSIP/1007', ramal_senha: 'pw', fullname: '', nome: 'ana.souza' },
    '1007',
    '127.0.0.1:8061',
    DEFAULT_MEDIA_SETTINGS,
  );
  // The empty fullname is skipped by the || fallback, so nome is used.
  expect(config.account).toEqual({
    user: '1007',
    password: 'pw',
    name: 'ana.souza',
    uri: '1007@127.0.0.1',
  });
  expect(config.media).toEqual({
    input: { id: 'default', audioProcessing: false, volume: 1, muted: false },
    output: { id: 'default', volume: 1, muted: false },
  });
  const masked = maskedConfig(config);
  expect(masked.account.password).toBe('***');
  expect(JSON.stringify(masked)).not.toContain('"pw"');
  // Masking works on a copy, so the client can still log in with the real password after the
  // configuration has been logged.
  expect(config.account.password).toBe('pw');
});

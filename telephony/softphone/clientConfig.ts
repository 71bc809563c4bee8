import type { Agent } from '../../core/auth';
import { version } from '../../core/manifest';
import type { SipClientConfig } from '../sip/types';
import type { MediaSettings } from './mediaSettings';

const SIP_USER_AGENT = `BrivantaQuimbel-WebPhone/${version}`;

/** The SIP user of an extension such as "PJSIP/1001": its second "/" piece, else the whole. */
export function extensionUser(ramal: string | null | undefined): string | undefined {
  if (!ramal) return undefined;
  const pieces = ramal.split('/');
  return pieces.length >= 2 ? pieces[1] : ramal;
}

const SCHEME = /^wss?:\/\//i;

/** The server's host for the account: no scheme, nothing from the first ":" on. */
export function sipServerHost(serverUrl: string): string {
  const bare = serverUrl.replace(SCHEME, '');
  const colon = bare.indexOf(':');
  return colon >= 0 ? bare.slice(0, colon) : bare;
}

/**
 * The WebSocket address. The softphone speaks only secure WebSocket, so a "ws://" address is
 * taken as the same host over "wss://" rather than becoming "wss://ws://…".
 */
export function sipTransportUrl(serverUrl: string): string {
  if (/^wss:\/\//i.test(serverUrl)) return `${serverUrl}/ws`;
  return `wss://${serverUrl.replace(/^ws:\/\//i, '')}/ws`;
}

export function buildSipClientConfig(
  agent: Pick<Agent, 'ramal' | 'ramal_senha' | 'fullname' | 'nome'>,
  user: string,
  serverUrl: string,
  media: MediaSettings,
): SipClientConfig {
  return {
    userAgent: SIP_USER_AGENT,
    hackWssInTransport: true,
    account: {
      user,
      password: agent.ramal_senha,
      name: agent.fullname || agent.nome,
      uri: `${user}@${sipServerHost(serverUrl)}`,
    },
    transport: {
      wsServers: sipTransportUrl(serverUrl),
      iceServers: [],
      userAgentString: SIP_USER_AGENT,
    },
    media: {
      input: {
        id: media.input.deviceId,
        audioProcessing: media.input.audioProcessing,
        volume: media.input.volume,
        muted: media.input.muted,
      },
      output: { id: media.output.deviceId, volume: media.output.volume, muted: media.output.muted },
    },
  };
}

/** The configuration as it may be logged: the extension password only as "***". */
export function maskedConfig(config: SipClientConfig): SipClientConfig {
  return { ...config, account: { ...config.account, password: '***' } };
}

// The browser's SIP user agent: JsSIP over WebRTC, behind the softphone's own client interface.
import * as JsSIP from 'jssip';
import type { RTCSession } from 'jssip/lib/RTCSession';
import type { IncomingRequest } from 'jssip/lib/SIPMessage';
import type { RTCSessionEvent } from 'jssip/lib/UA';

import { sessionEvents } from './sessionEvents';
import type {
  SipCallMedia,
  SipCallWrapper,
  SipClient,
  SipClientConfig,
  SipFailureResponse,
  SipHeaders,
  SipInviteOptions,
  SipLibrary,
  SipMediaChannel,
  SipMediaConfig,
  SipSession,
} from './types';

/**
 * With a `never` parameter, handlers of either payload type fit the implementation signature of
 * `on`; the event name then tells which cast applies.
 */
type Handler = (value: never) => void;

// JsSIP waits for ICE gathering to finish before it sends an offer or answer; without a bound a
// host whose gathering stalls would never ring.
const ICE_GATHERING_LIMIT_MS = 2000;
/**
 * Longest wait in `disconnect` for the socket to report that it closed.
 */
const STOP_LIMIT_MS = 3000;
/**
 * Longest wait for the outcome of a transfer before it counts as failed.
 */
const TRANSFER_LIMIT_MS = 30000;

// Header values come from the server; a line break would add headers of its own.
const headerValue = (value: string) => value.replace(/[\u0000-\u001f\u007f]/g, '');

/**
 * Reduces a JsSIP message to plain header texts, dropping parsed values and other internals. For
 * example, { From: [{ raw: 'a', parsed: x }] } becomes { From: [{ raw: 'a' }] }. A message without
 * a headers object gives undefined.
 */
function copyHeaders(message: unknown): SipHeaders | undefined {
  const headers = (message as { headers?: unknown } | undefined)?.headers;
  if (!headers || typeof headers !== 'object') return undefined;
  const out: SipHeaders = {};
  for (const [name, entries] of Object.entries(headers as Record<string, unknown>)) {
    if (!Array.isArray(entries)) continue;
    out[name] = entries
      .filter((e): e is { raw: unknown } => Boolean(e) && typeof e === 'object' && 'raw' in e)
      .map((e) => ({ raw: String(e.raw) }));
  }
  return out;
}

/**
 * Keeps a volume in the range 0 to 1: 1.5 becomes 1 and -0.2 becomes 0. NaN and the infinities
 * become full volume, as an audio element's volume throws on non-finite values.
 */
function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

/**
 * One call's audio: the microphone through a gain stage (its volume and mute act on the stream
 * that is sent) and the far end through an audio element (volume, mute and output device).
 */
class CallAudio {
  readonly media: SipCallMedia;
  private inVolume: number;
  private inMuted: boolean;
  private outVolume: number;
  private outMuted: boolean;
  private microphone: MediaStream | null = null;
  private sent: MediaStream | null = null;
  private gain: GainNode | null = null;
  private context: AudioContext | null = null;
  private element: HTMLAudioElement | null = null;
  // Once the call is over, a microphone that arrives late is stopped at once.
  private released = false;

  constructor(private settings: SipMediaConfig) {
    this.inVolume = clamp01(settings.input.volume);
    this.inMuted = settings.input.muted;
    this.outVolume = clamp01(settings.output.volume);
    this.outMuted = settings.output.muted;
    // Inside the accessors below, `this` is the channel object, so they reach the call's audio
    // through this name.
    const audio = this;
    const input: SipMediaChannel = {
      get volume() {
        return audio.inVolume;
      },
      set volume(v: number) {
        // The value is stored even when no gain stage exists yet; `localStream` starts the gain
        // from it. The setting made while a call still rings is therefore kept.
        audio.inVolume = clamp01(v);
        if (audio.gain) audio.gain.gain.value = audio.inVolume;
      },
      get muted() {
        return audio.inMuted;
      },
      set muted(m: boolean) {
        audio.inMuted = m;
        audio.applyInputMute();
      },
    };
    const output: SipMediaChannel = {
      get volume() {
        return audio.outVolume;
      },
      set volume(v: number) {
        audio.outVolume = clamp01(v);
        // Before the far end's track arrives there is no element; `attach` then applies the stored
        // value.
        if (audio.element) audio.element.volume = audio.outVolume;
      },
      get muted() {
        return audio.outMuted;
      },
      set muted(m: boolean) {
        audio.outMuted = m;
        if (audio.element) audio.element.muted = m;
      },
    };
    this.media = { input, output };
  }

  /** The stream to send: the chosen microphone, through the gain stage where WebAudio exists. */
  async localStream(): Promise<MediaStream> {
    // A second request reuses the open stream instead of asking the browser for the microphone
    // again.
    if (this.sent) return this.sent;
    if (this.released) throw new Error('Chamada encerrada');
    const { id, audioProcessing } = this.settings.input;
    // A chosen device is asked for with `exact`, so a missing one rejects the request rather than
    // silently opening another microphone. An empty id or 'default' leaves the choice to the
    // browser.
    const microphone = await navigator.mediaDevices.getUserMedia({
      audio: {
        ...(id && id !== 'default' ? { deviceId: { exact: id } } : null),
        echoCancellation: audioProcessing,
        noiseSuppression: audioProcessing,
        autoGainControl: audioProcessing,
      },
      video: false,
    });
    // `release` may have run during the await, when `microphone` was still null and there was
    // nothing for it to stop. This second check is what stops those tracks.
    if (this.released) {
      // The call ended while the browser was asking for the microphone (its prompt still open).
      microphone.getTracks().forEach((t) => t.stop());
      throw new Error('Chamada encerrada');
    }
    this.microphone = microphone;
    let sent = microphone;
    if (typeof AudioContext !== 'undefined') {
      try {
        const context = new AudioContext();
        const gain = context.createGain();
        gain.gain.value = this.inVolume;
        const destination = context.createMediaStreamDestination();
        context.createMediaStreamSource(microphone).connect(gain).connect(destination);
        // The fields are set only once the whole graph is connected. If a step above throws,
        // `gain` stays null and the raw microphone is sent.
        this.context = context;
        this.gain = gain;
        sent = destination.stream;
      } catch {
        // Without a gain stage the volume setting only applies to later calls.
      }
    }
    this.sent = sent;
    // Mute may have been set before any track existed, so it is applied to the new ones here.
    this.applyInputMute();
    return sent;
  }

  private applyInputMute() {
    // With a gain stage these are two different streams, and both are switched. Without one they
    // are the same stream, and setting `enabled` twice does no harm.
    for (const stream of [this.sent, this.microphone]) {
      stream?.getAudioTracks().forEach((t) => (t.enabled = !this.inMuted));
    }
  }

  /** Plays what the far end sends. */
  attach(connection: RTCPeerConnection) {
    connection.addEventListener('track', (event: RTCTrackEvent) => {
      if (event.track.kind !== 'audio') return;
      // A later audio track reuses the element, so one call does not play through several at once.
      const element = this.element ?? document.createElement('audio');
      element.autoplay = true;
      element.volume = this.outVolume;
      element.muted = this.outMuted;
      // A track may arrive without a stream; one is then built around it so that the element has
      // something to play.
      element.srcObject = event.streams[0] ?? new MediaStream([event.track]);
      const sinkId = this.settings.output.id;
      const withSink = element as HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };
      // Not every browser offers `setSinkId`. Where it is absent or rejects, the call keeps
      // playing on the default output.
      if (sinkId && sinkId !== 'default' && withSink.setSinkId) {
        withSink.setSinkId(sinkId).catch(() => {});
      }
      this.element = element;
      // The browser may refuse playback, for instance under its autoplay policy. The rejection is
      // swallowed so that it does not surface as an unhandled one.
      element.play().catch(() => {});
    });
  }

  /**
   * Ends the audio for good: the flag is set first and never cleared, so `localStream` throws from
   * then on. Calling it again is harmless because the fields are nulled, which matters when a
   * failed answer releases here and the session's 'failed' event does so again.
   */
  release() {
    this.released = true;
    this.microphone?.getTracks().forEach((t) => t.stop());
    this.sent?.getTracks().forEach((t) => t.stop());
    void this.context?.close().catch(() => {});
    if (this.element) {
      this.element.pause();
      this.element.srcObject = null;
    }
    this.microphone = this.sent = null;
    this.context = null;
    this.gain = null;
    this.element = null;
  }
}

/**
 * Turns the events of a REFER into one promise. It rejects at once when JsSIP gave no subscriber,
 * and otherwise settles on acceptance, failure or the time limit, whichever comes first.
 */
function waitForRefer(subscriber: ReturnType<RTCSession['refer']> | boolean): Promise<void> {
  if (!subscriber || typeof subscriber !== 'object') {
    return Promise.reject(new Error('Chamada não está ativa'));
  }
  const sub = subscriber as unknown as {
    on(event: string, handler: (e: { response?: { status_code?: number } }) => void): void;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('Transferência sem resposta')),
      TRANSFER_LIMIT_MS,
    );
    const fail = (e: { response?: { status_code?: number } }) => {
      clearTimeout(timer);
      // A refusal with status 403 gives 'Transferência recusada (403)'; a failure without a
      // response, and so without a code, gives the general text.
      const code = e?.response?.status_code;
      reject(new Error(code ? `Transferência recusada (${code})` : 'Transferência falhou'));
    };
    sub.on('requestFailed', fail);
    sub.on('failed', fail);
    sub.on('accepted', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Lets `attendedTransfer` find the JsSIP session behind another call when it is handed only the
 * public wrapper. The weak keys do not keep finished calls in memory.
 */
const jssipSessions = new WeakMap<SipCallWrapper, RTCSession>();

/**
 * Wraps one JsSIP session for either direction. JsSIP's events pass through `listen`, which frees
 * the audio and translates them into the softphone's events; commands go the other way through
 * `session` and the transfer methods.
 */
class JsSipCall implements SipCallWrapper {
  readonly id: string;
  readonly phoneNumber: string;
  readonly media: SipCallMedia;
  readonly session: SipSession;
  /**
   * Holds events until somebody subscribes, so the constructor can start listening before the
   * softphone has the wrapper.
   */
  private events = sessionEvents();

  constructor(
    private rtc: RTCSession,
    private direction: 'incoming' | 'outgoing',
    phoneNumber: string,
    private audio: CallAudio,
    private pcConfig: RTCConfiguration,
    request?: IncomingRequest,
  ) {
    this.id = rtc.id;
    this.phoneNumber = phoneNumber;
    this.media = audio.media;
    jssipSessions.set(this, rtc);
    const headers = request ? copyHeaders(request) : undefined;
    this.session = {
      id: rtc.id,
      request: request ? { headers } : undefined,
      accept: () => this.accept(),
      // Declining sends 603, while `terminate` passes no options and leaves it to JsSIP how to end
      // the call in its current state.
      reject: () => this.end({ status_code: 603, reason_phrase: 'Decline' }),
      terminate: () => this.end(),
      dtmf: (digit: string) => rtc.sendDTMF(digit),
      on: (event, handler) => this.events.on(event, handler),
    };
    this.listen();
  }

  private listen() {
    const rtc = this.rtc;
    // An incoming call gets its peer connection only on answering, so subscribing here is early
    // enough. An outgoing one is attached through `eventHandlers` in `outgoing`; doing it here too
    // would play the audio twice over.
    if (this.direction === 'incoming') {
      rtc.on('peerconnection', (e) => this.audio.attach(e.peerconnection));
    }
    // Every candidate starts its own timer, so the first sets the bound: about two seconds after
    // it, `ready` tells JsSIP to go on with the candidates found so far.
    rtc.on('icecandidate', (e) => {
      setTimeout(() => e.ready(), ICE_GATHERING_LIMIT_MS);
    });
    rtc.on('progress', (e: unknown) => {
      if (this.direction === 'outgoing') this.events.emit('progress', e);
    });
    rtc.on('accepted', (e: unknown) => this.events.emit('accepted', e));
    // Only outgoing calls report these as 'error'; for an incoming call they are dropped here.
    const mediaFault = (error: unknown) => {
      if (this.direction === 'outgoing') this.events.emit('error', error);
    };
    rtc.on('getusermediafailed', mediaFault);
    rtc.on('peerconnection:createofferfailed', mediaFault);
    rtc.on('peerconnection:createanswerfailed', mediaFault);
    rtc.on('peerconnection:setlocaldescriptionfailed', mediaFault);
    rtc.on('peerconnection:setremotedescriptionfailed', mediaFault);
    // Frees the audio, reports at most one reason, and then reports 'terminated' in every case. An
    // outgoing call answered with 486 emits 'rejected' with statusCode 486, then 'terminated'; an
    // incoming call that fails emits 'terminated' alone.
    rtc.on('failed', (e) => {
      this.audio.release();
      // The agent's own hang-up before an answer is no failure of the call.
      const ownCancel = e.originator === 'local' && e.cause === JsSIP.C.causes.CANCELED;
      if (this.direction === 'outgoing' && !ownCancel) {
        const message = e.message as { status_code?: number } | undefined;
        // Only a remote failure that carries a numeric status is a SIP refusal. Others, such as a
        // timeout, have no answer to quote and are reported by their cause.
        if (e.originator === 'remote' && typeof message?.status_code === 'number') {
          const failure: SipFailureResponse = {
            statusCode: message.status_code,
            reasonPhrase: (e.message as { reason_phrase?: string }).reason_phrase,
            headers: copyHeaders(e.message),
          };
          this.events.emit('rejected', failure);
        } else {
          this.events.emit('failed', new Error(String(e.cause || 'Falha desconhecida')));
        }
      }
      this.events.emit('terminated', e);
    });
    rtc.on('ended', (e) => {
      this.audio.release();
      this.events.emit('terminated', e);
    });
  }

  /**
   * Opens the microphone first and answers with it. The catch covers both steps: a refused or late
   * microphone, and an `answer` that throws. If the call ended meanwhile, `localStream` rejects,
   * so `answer` is never reached.
   */
  private accept() {
    this.audio
      .localStream()
      .then((mediaStream) => this.rtc.answer({ mediaStream, pcConfig: this.pcConfig }))
      .catch((error: unknown) => {
        console.warn('[SipProvider] Erro ao atender:', error);
        // No answer went out: the microphone opened for it is let go.
        this.audio.release();
        // Refuses the call so that the caller does not keep ringing. If the session is already
        // over, `end` swallows the error.
        this.end({ status_code: 488, reason_phrase: 'Not Acceptable Here' });
      });
  }

  private end(options?: { status_code: number; reason_phrase: string }) {
    try {
      this.rtc.terminate(options);
    } catch {
      // Already over: its end has been or will be reported.
    }
  }

  /**
   * Hangs up only after the transfer was accepted. A refusal or timeout throws past `end`, so the
   * agent still has the call.
   */
  async blindTransfer(target: string): Promise<void> {
    await waitForRefer(this.rtc.refer(target));
    this.end();
  }

  async attendedTransfer(other: SipCallWrapper): Promise<void> {
    // Only wrappers built by this class are in the map; another implementation's call is refused
    // before anything is sent.
    const otherSession = jssipSessions.get(other);
    if (!otherSession) throw new Error('Chamada destino não encontrada');
    // Refers this call's party to the other call's party, with `replaces` naming the session that
    // the new call takes over. Afterwards only this call is hung up here.
    await waitForRefer(
      this.rtc.refer(otherSession.remote_identity.uri, { replaces: otherSession }),
    );
    this.end();
  }

  static async outgoing(
    ua: JsSIP.UA,
    number: string,
    options: SipInviteOptions,
    settings: SipMediaConfig,
    pcConfig: RTCConfiguration,
  ): Promise<JsSipCall> {
    const audio = new CallAudio(settings);
    // The microphone comes before dialling, so when it is refused this rejects and no call is
    // placed.
    const mediaStream = await audio.localStream();
    // Control characters are removed from the id: 'abc\r\nX: 1' is sent as 'abcX: 1', still within
    // one header.
    const extraHeaders = options.customCallId
      ? [`X-Unique-Id: ${headerValue(options.customCallId)}`]
      : [];
    try {
      const rtc = ua.call(number, {
        mediaStream,
        pcConfig,
        extraHeaders,
        // An outgoing call's peer connection exists before JsSIP hands the session over.
        eventHandlers: { peerconnection: (e) => audio.attach(e.peerconnection) },
      });
      return new JsSipCall(rtc, 'outgoing', number, audio, pcConfig);
    } catch (error) {
      // No wrapper exists yet to release the audio on an end event, so the open microphone is
      // freed here.
      audio.release();
      throw error;
    }
  }
}

/**
 * Runs one JsSIP user agent through a single life: `connect` starts it, status and invite handlers
 * hear from it, and a lost connection, a failed registration or `disconnect` ends it.
 */
class JsSipClient implements SipClient {
  private ua: JsSIP.UA | null = null;
  private statusHandlers: ((status: string) => void)[] = [];
  private inviteHandlers: ((call: SipCallWrapper) => void)[] = [];
  /**
   * Once true it stays true: status texts are dropped, incoming calls are ignored and `invite`
   * gives null. Connecting again therefore takes a new client.
   */
  private quiet = false;
  private readonly pcConfig: RTCConfiguration;

  constructor(private config: SipClientConfig) {
    this.pcConfig = { iceServers: config.transport.iceServers };
  }

  on(event: 'statusUpdate', handler: (status: string) => void): void;
  on(event: 'invite', handler: (call: SipCallWrapper) => void): void;
  on(event: 'statusUpdate' | 'invite', handler: Handler): void {
    if (event === 'statusUpdate') this.statusHandlers.push(handler as (s: string) => void);
    else this.inviteHandlers.push(handler as (c: SipCallWrapper) => void);
  }

  private status(text: string) {
    if (this.quiet) return;
    for (const h of this.statusHandlers) h(text);
  }

  async connect(): Promise<void> {
    const { account, transport, userAgent } = this.config;
    const ua = new JsSIP.UA({
      sockets: [new JsSIP.WebSocketInterface(transport.wsServers)],
      uri: `sip:${account.uri}`,
      authorization_user: account.user,
      password: account.password,
      display_name: account.name,
      register: true,
      session_timers: false,
      user_agent: userAgent,
    });
    this.ua = ua;
    // The handlers are registered before `start`, so no early status is missed.
    ua.on('connecting', () => this.status('connecting'));
    ua.on('connected', () => this.status('connected'));
    ua.on('registered', () => this.status('registered'));
    ua.on('unregistered', () => this.status('unregistered'));
    // The softphone drops a client that lost its server or its registration; this one then
    // stops too instead of reconnecting behind its back.
    ua.on('registrationFailed', () => {
      // The status goes out before `shutDown`, which sets `quiet` and would silence it.
      this.status('registrationFailed');
      this.shutDown();
    });
    ua.on('disconnected', () => {
      this.status('disconnected');
      this.shutDown();
    });
    ua.on('newRTCSession', (e: RTCSessionEvent) => {
      // JsSIP raises this event for calls placed here too. Those are wrapped by `outgoing`, so
      // only remote ones become invites.
      if (e.originator !== 'remote' || this.quiet) return;
      const rtc = e.session;
      const call = new JsSipCall(
        rtc,
        'incoming',
        rtc.remote_identity?.uri?.user ?? '',
        new CallAudio(this.config.media),
        this.pcConfig,
        e.request as IncomingRequest,
      );
      for (const h of this.inviteHandlers) h(call);
    });
    // Starting does not wait for the server, so `connect` resolves before registration; the
    // outcome arrives as a status.
    ua.start();
  }

  private shutDown() {
    // Stopping can itself raise 'disconnected', which leads back here; the guard keeps the agent
    // from being stopped twice.
    if (this.quiet) return;
    this.quiet = true;
    try {
      this.ua?.stop();
    } catch {
      // already stopping
    }
  }

  disconnect(): Promise<void> {
    const ua = this.ua;
    // Set before stopping, so the statuses that the stop causes are not reported.
    this.quiet = true;
    if (!ua) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, STOP_LIMIT_MS);
      // Subscribed before `stop`, so a disconnection reported at once is not missed. If none
      // comes, the timer ends the wait.
      ua.on('disconnected', () => {
        clearTimeout(timer);
        resolve();
      });
      // Without a connection there may be no 'disconnected' event to wait for, so the promise
      // settles now. The agent is still stopped below, which ends its attempts to connect.
      if (!ua.isConnected()) {
        clearTimeout(timer);
        resolve();
      }
      ua.stop();
    });
  }

  async invite(number: string, options: SipInviteOptions): Promise<SipCallWrapper | null> {
    if (!this.ua || this.quiet) return null;
    return JsSipCall.outgoing(this.ua, number, options, this.config.media, this.pcConfig);
  }
}

export const jssipLibrary: SipLibrary = { Client: JsSipClient };

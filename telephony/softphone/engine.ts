// The softphone itself, outside React: the one SIP client, the live calls and their server
// registrations, with a snapshot, a subscription and the operations. It is created once with
// its ports (the SIP library, the registration requests, sounds, notifications and what the
// host knows) and fed the login; `SipProvider` only reads it.
import type { Agent, AuthStatus } from '../../core/auth';
import type { RequestAuth } from '../../core/request';
import type { CallRegistration } from '../callRegistration/requests';
import type { SipCallWrapper, SipClient, SipInviteOptions, SipLibrarySeam } from '../sip/types';
import {
  callFromInvite,
  firstLiveCall,
  hasRingingCall,
  incomingRegistration,
  isExpectedPreviewCall,
  outgoingRegistration,
  registrationKey,
  startControls,
  type CallError,
  type DialOptions,
  type PreviewExpectation,
  type SipCall,
  type SipStatus,
} from './callRecords';
import type { CallSounds } from './callSounds';
import { buildSipClientConfig, extensionUser, maskedConfig } from './clientConfig';
import { failureInfo, headerRaw, type FailureEvent } from './failure';
import type { MediaSettings } from './mediaSettings';

/** What the softphone needs of the login. */
export interface LoginView {
  /**
   * Connecting happens only at 'authenticated'. A change to 'unauthenticated' while a client is
   * held disconnects it.
   */
  status: AuthStatus;
  agent: Agent | null;
  /**
   * Null is allowed: the registration steps then ask `refreshAndGetToken` for one, except at
   * logout, where no renewal is made and the request is skipped.
   */
  token: string | null;
  refreshAndGetToken: () => Promise<string | null>;
}

/**
 * The results are ignored and rejections are swallowed by the caller, so a failed request changes
 * nothing in the call on the agent's side.
 */
interface CallRegistrationPort {
  start(auth: RequestAuth, registration: CallRegistration): Promise<unknown>;
  end(auth: RequestAuth, callid: string): Promise<unknown>;
}

/** The alert of a ringing call, one per call and tagged by its id. */
interface CallNotificationsPort {
  showIncoming(callId: string, number: string, fila?: string): void;
  showPower(callId: string, number: string, historicoId?: string): void;
  /** Closes that call's alert; without an id, every call's. */
  close(callId?: string): void;
  requestPermission(): Promise<boolean>;
  isEnabled(): boolean;
}

/** What only the host knows. */
interface SoftphoneHost {
  inForeground(): boolean;
  callsRouteOpen(): boolean;
}

export interface SoftphonePorts {
  sip: SipLibrarySeam;
  serverUrl: string | null;
  mediaSettings: () => Promise<MediaSettings>;
  registrations: CallRegistrationPort;
  sounds: CallSounds;
  notifications: CallNotificationsPort;
  host: SoftphoneHost;
  /**
   * Clock for the age of a preview expectation, `Date.now` by default. The same clock stamps the
   * expectation and is read when a call arrives, so the two times are comparable.
   */
  now?: () => number;
}

interface SoftphoneSnapshot {
  status: SipStatus;
  /**
   * Text of the last failed connection or operation. How a single outgoing call failed goes to
   * `callError` instead, which stays until it is cleared or replaced by a later failure.
   */
  error: string | null;
  callError: CallError | null;
  /** Replaced by a new map on every change. */
  calls: Map<string, SipCall>;
  /**
   * Derived from `calls` each time the map changes, together with `ringing`. Neither can be set
   * through `update`, so they cannot drift from the map.
   */
  activeCall: SipCall | null;
  /** Whether an incoming call is ringing: the incoming ring follows it. */
  ringing: boolean;
  serverUrl: string | null;
  sdkAvailable: boolean;
}

export interface Softphone {
  getSnapshot(): SoftphoneSnapshot;
  subscribe(listener: () => void): () => void;
  /** The current login; its changes connect after login and disconnect at logout. */
  setLogin(login: LoginView): void;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /**
   * Resolves to null when no client is ready, when the invite yields no call, when the client was
   * dropped meanwhile, or on an error; it does not reject for these.
   */
  dial(number: string, options?: DialOptions): Promise<SipCall | null>;
  accept(id: string): void;
  reject(id: string): void;
  hangup(id: string): void;
  sendDtmf(id: string, digit: string): void;
  micMute(id: string): void;
  soundMute(id: string): void;
  setMicVolume(id: string, volume: number): void;
  setSoundVolume(id: string, volume: number): void;
  /**
   * Resolves to false when the call is unknown, not yet accepted or the transfer throws; the
   * reason is then in the snapshot's `error`.
   */
  blindTransfer(id: string, target: string): Promise<boolean>;
  attendedTransfer(id: string, otherId: string): Promise<boolean>;
  clearCallError(): void;
  requestNotificationPermission(): Promise<boolean>;
  isNotificationEnabled(): boolean;
  /** The agent chose to call this preview contact: its call is answered at once when it comes. */
  expectPreviewCall(offer: { campanhaId: unknown; contatoId?: unknown }): void;
  /** Ends the held calls here and at the server while the login still holds (bounded wait). */
  endCallsBeforeLogout(): Promise<void>;
  /** Drops the client without waiting (the host goes away). */
  release(): void;
}

/** The one client; `client` is null while the SIP library is still loading. */
interface ClientSlot {
  client: SipClient | null;
}

// Logout waits this long at most for the server to hear that the agent's calls are over.
const LOGOUT_CALL_END_LIMIT_MS = 3000;

/**
 * Stands in until the first `setLogin`. Its status is neither 'authenticated' nor
 * 'unauthenticated', so nothing connects from it, and moving on from it without a client
 * disconnects nothing.
 */
const SIGNED_OUT: LoginView = {
  status: 'loading',
  agent: null,
  token: null,
  refreshAndGetToken: async () => null,
};

/**
 * Brings a volume into 0 to 1: 1.4 becomes 1 and -0.2 becomes 0. NaN would pass through as NaN,
 * which is why the volume setters test for a finite number first.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

const errorText = (error: unknown, fallback: string) =>
  error instanceof Error ? error.message : fallback;

export function createSoftphone(ports: SoftphonePorts): Softphone {
  const { sip, serverUrl, sounds, notifications, host } = ports;
  const now = ports.now ?? Date.now;
  const sdkAvailable = sip.available;

  let login: LoginView = SIGNED_OUT;
  // Doubles as the connection's identity. Async steps keep their own reference and compare it with
  // `slot` after each wait, so work begun for a dropped client stops instead of touching its
  // successor.
  let slot: ClientSlot | null = null;
  // Per call id: the registration request under way, so its end is sent after it.
  const registrations = new Map<string, Promise<void>>();
  let expectation: PreviewExpectation | null = null;

  let snapshot: SoftphoneSnapshot = {
    status: 'idle',
    error: null,
    callError: null,
    calls: new Map(),
    activeCall: null,
    ringing: false,
    serverUrl,
    sdkAvailable,
  };
  const listeners = new Set<() => void>();

  // Sets the plain fields. The snapshot object is replaced only if a value differs, so readers can
  // compare snapshots by reference and repeated identical updates wake nobody. A `callError` built
  // anew counts as a change even with equal content.
  function update(patch: Partial<Pick<SoftphoneSnapshot, 'status' | 'error' | 'callError'>>) {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof typeof patch)[]) {
      if (snapshot[key] !== patch[key]) changed = true;
    }
    if (!changed) return;
    snapshot = { ...snapshot, ...patch };
    // The set is copied first, so a listener that subscribes or unsubscribes while being told does
    // not alter this round. The new snapshot is already in place, so listeners read the new state.
    for (const listener of [...listeners]) listener();
  }

  // Every change goes onto the latest map, so events of several calls arriving together all land.
  function changeCalls(change: (map: Map<string, SipCall>) => Map<string, SipCall>) {
    const next = change(snapshot.calls);
    // Returning the same map is how a change says "nothing to do"; a change must therefore build a
    // new map and not edit the one it was given.
    if (next === snapshot.calls) return;
    snapshot = {
      ...snapshot,
      calls: next,
      activeCall: firstLiveCall(next),
      ringing: hasRingingCall(next),
    };
    for (const listener of [...listeners]) listener();
  }

  const addCall = (call: SipCall) => changeCalls((map) => new Map(map).set(call.id, call));

  const patchCall = (id: string, patch: Partial<SipCall>) =>
    changeCalls((map) => {
      const call = map.get(id);
      // An event that comes after the call has left must not bring it back, so the map is returned
      // untouched.
      if (!call) return map;
      return new Map(map).set(id, { ...call, ...patch });
    });

  /** Takes the call out of the map; false when it had already left. */
  function removeCall(id: string): boolean {
    // The answer is what makes ending a call happen once. Whoever removes it closes the
    // registration and plays the tone; a later 'terminated' gets false and stops.
    if (!snapshot.calls.has(id)) return false;
    changeCalls((map) => {
      const next = new Map(map);
      next.delete(id);
      return next;
    });
    return true;
  }

  // An empty map stays as it is, so clearing twice changes nothing the second time.
  const clearCalls = () => changeCalls((map) => (map.size === 0 ? map : new Map()));

  const has = (id: string) => snapshot.calls.has(id);

  // ---- registrations with the server -------------------------------------------------------

  async function tokenStep(): Promise<string | null> {
    // The login is held in a local so that the token and the renewal come from the same login,
    // even if `setLogin` replaces it meanwhile.
    const current = login;
    if (current.token) return current.token;
    return current.refreshAndGetToken();
  }

  // Packs a token with the way to renew it. With `renew` false the renewal answers null, so a
  // request that asks for a new token gets none and the login is not refreshed.
  function requestAuth(withToken: string, renew = true): RequestAuth {
    const current = login;
    return {
      token: withToken,
      refreshAndGetToken: renew ? () => current.refreshAndGetToken() : async () => null,
    };
  }

  // Sends the start in the background and keeps its promise under the call's id. The map entry is
  // set before this function returns, so an end that follows at once already finds something to
  // wait for.
  function startRegistration(call: SipCall, registration: CallRegistration) {
    const started = (async () => {
      const withToken = await tokenStep();
      if (!withToken) return;
      // A failure to reach the server leaves the call as it is.
      await ports.registrations.start(requestAuth(withToken), registration).catch(() => false);
    })();
    registrations.set(call.id, started);
  }

  /** Ends the call's registration once its start went out; `renew` false never renews. */
  function endRegistration(call: SipCall, renew = true): Promise<void> {
    // Without a recorded start the end goes out straight away. Waiting for the start keeps a very
    // short call from having its end reach the server before its beginning, which would leave the
    // registration open.
    const started = registrations.get(call.id) ?? Promise.resolve();
    registrations.delete(call.id);
    return started.then(async () => {
      // The token is read after the wait, so it is the one valid then. Without renewal a missing
      // token means that no request is sent.
      const withToken = renew ? await tokenStep() : login.token;
      if (!withToken) return;
      await ports.registrations
        .end(requestAuth(withToken, renew), registrationKey(call))
        .catch(() => false);
    });
  }

  /** Ends every held call, here and at the server, without renewing the login for it. */
  function endHeldCalls(): Promise<unknown> {
    // Copied before the map is cleared, since the sessions and registrations still have to be
    // ended. Clearing first makes the 'terminated' events of these sessions find no call, so they
    // play no busy tone and send no second end.
    const held = [...snapshot.calls.values()];
    if (held.length === 0) return Promise.resolve();
    clearCalls();
    notifications.close();
    return Promise.allSettled(
      held.map((call) => {
        // Caught per call, so one session that refuses to terminate keeps neither the others nor
        // its own registration from being ended.
        try {
          call.session.session.terminate();
        } catch (e) {
          console.warn('[SipProvider] Erro ao encerrar chamada:', e);
        }
        return endRegistration(call, false);
      }),
    );
  }

  // ---- incoming calls ----------------------------------------------------------------------

  const notifyDue = () => !host.callsRouteOpen() || !host.inForeground();

  function logDiallerHeaders(wrapper: SipCallWrapper, discador: string, answered: boolean) {
    console.log(
      `[SipProvider] Chamada de discador ${discador}${answered ? ' — auto-atendendo' : ''}`,
    );
    // Reading the headers may throw; the guard keeps a logging problem from stopping the handling
    // of the call.
    try {
      const headers = wrapper.session.request?.headers;
      const names = Object.keys(headers ?? {}).filter((n) => n.startsWith('X-'));
      console.log('[SipProvider] Headers X-* recebidos:', names);
      for (const name of names) console.log(`[SipProvider]   ${name}:`, headerRaw(headers, name));
    } catch {
      // only a log
    }
  }

  // Takes a new invite: decides whether it is the awaited preview call, puts it in the map,
  // answers or alerts, then subscribes and registers. The call is marked accepted before it enters
  // the map, so an expected one does not show as ringing even for a moment.
  function onIncoming(wrapper: SipCallWrapper) {
    console.log('[SipProvider] Chamada entrante:', wrapper.phoneNumber);
    const call = callFromInvite(wrapper);
    const { discador } = call;
    const expected = isExpectedPreviewCall(expectation, call, now());
    if (discador === 'Power' || discador === 'Preview') {
      logDiallerHeaders(wrapper, discador, expected);
    }
    if (discador === 'Preview' && !expected) {
      console.warn('[SipProvider] Chamada Preview não esperada: tocando para o agente atender');
    }
    if (expected) {
      // One choice of the agent answers one call.
      expectation = null;
      call.status = 'accepted';
    }
    addCall(call);

    const session = wrapper.session;
    if (expected) {
      try {
        session.accept();
      } catch (e) {
        console.warn('[SipProvider] Erro ao atender:', e);
      }
    } else if (notifyDue()) {
      // A dialler call nobody expected rings like a Power one.
      if (discador === 'Power' || discador === 'Preview') {
        notifications.showPower(call.id, call.phoneNumber, call.historicoId);
      } else {
        notifications.showIncoming(call.id, call.phoneNumber, call.fila);
      }
    }

    // Subscribed before the registration's token step, which may wait for a renewal.
    session.on('accepted', () => {
      console.log('[SipProvider] [Recebida] Chamada aceita:', call.uniqueId);
      notifications.close(call.id);
      patchCall(call.id, { status: 'accepted' });
    });
    session.on('terminated', () => {
      // False when `endHeldCalls` already took the call out and dealt with its alert and
      // registration.
      if (!removeCall(call.id)) return;
      notifications.close(call.id);
      sounds.playBusy();
      void endRegistration(call);
    });

    startRegistration(call, incomingRegistration(call));
  }

  // ---- the client --------------------------------------------------------------------------

  function onStatus(from: ClientSlot, text: string) {
    // A client that was dropped has no say any more.
    if (slot !== from) return;
    console.log('[SipProvider] Status:', text);
    switch (text) {
      case 'connected':
        update({ status: 'connected' });
        break;
      case 'registered':
        update({ status: 'registered' });
        break;
      case 'disconnected':
        slot = null;
        update({ status: 'disconnected' });
        break;
      case 'registrationFailed':
        slot = null;
        update({ status: 'error', error: 'Falha no registro SIP' });
        break;
    }
  }

  async function connect(): Promise<void> {
    // These checks run before the slot is taken and touch only `error`. The status stays 'idle' in
    // that case, so a later login with the missing data can still connect by itself.
    if (!sdkAvailable) {
      update({ error: 'SDK não disponível' });
      return;
    }
    const agent = login.agent;
    const user = extensionUser(agent?.ramal);
    if (!agent || !user || !agent.ramal_senha) {
      update({ error: 'Dados do ramal não disponíveis' });
      return;
    }
    if (!serverUrl) {
      update({ error: 'Servidor Asterisk não configurado' });
      return;
    }
    if (slot) {
      console.log('[SipProvider] Já conectado, ignorando...');
      return;
    }
    // Filled before the first wait, so a second connect meanwhile stops above.
    const mine: ClientSlot = { client: null };
    slot = mine;
    update({ status: 'connecting', error: null });
    try {
      const media = await ports.mediaSettings();
      console.log('[SipProvider] Configurações de mídia:', media);
      const config = buildSipClientConfig(agent, user, serverUrl, media);
      console.log('[SipProvider] Conectando com:', maskedConfig(config));
      const library = await sip.load();
      // A disconnect or release during the waits emptied the slot. Stopping here means that no
      // client is created for a login that may be gone.
      if (slot !== mine) return;
      const client = new library.Client(config);
      mine.client = client;
      // Both handlers are attached before `connect`, so a status or invite arriving while it is
      // still under way is not missed.
      client.on('statusUpdate', (text) => onStatus(mine, text));
      client.on('invite', (wrapper) => {
        if (slot === mine) onIncoming(wrapper);
      });
      await client.connect();
    } catch (e) {
      console.error('[SipProvider] Erro ao conectar:', e);
      // The slot was already given up, by a disconnect or by a failed registration that set its
      // own error; this late failure must not overwrite that state.
      if (slot !== mine) return;
      slot = null;
      update({ status: 'error', error: errorText(e, 'Erro desconhecido') });
    }
  }

  async function disconnect(): Promise<void> {
    // Calls are ended, not dropped: their far end and the server hear of it.
    void endHeldCalls();
    sounds.stopAll();
    const mine = slot;
    if (mine) {
      try {
        // While the library is still loading there is no client to close. Emptying the slot below
        // is then enough, because `connect` checks it after loading.
        await mine.client?.disconnect();
      } catch (e) {
        console.warn('[SipProvider] Erro ao desconectar:', e);
      }
      // Closing may report 'disconnected', which empties the slot earlier, and another connect may
      // have filled it since. Only this connection's own slot is emptied.
      if (slot === mine) slot = null;
    }
    clearCalls();
    update({ status: 'idle', error: null });
    // A login that arrived during the disconnect found the status not yet 'idle' and was passed
    // over, so it is picked up here. This also means that disconnecting while still logged in with
    // an extension connects again.
    autoConnect();
  }

  /** Connects while logged in with an extension and nothing else is under way. */
  function autoConnect() {
    const agent = login.agent;
    if (
      sdkAvailable &&
      login.status === 'authenticated' &&
      extensionUser(agent?.ramal) &&
      agent?.ramal_senha &&
      serverUrl &&
      snapshot.status === 'idle'
    ) {
      console.log('[SipProvider] Auto-conectando ramal...');
      void connect();
    }
  }

  // Stores the login, then acts only on a change of status, extension or extension password. A
  // renewed token alone just replaces the stored one for the next registration request and leaves
  // the connection as it is.
  function setLogin(next: LoginView) {
    const previous = login;
    login = next;
    if (next.status !== 'authenticated') expectation = null;
    if (next.status === 'unauthenticated' && previous.status !== 'unauthenticated' && slot) {
      console.log('[SipProvider] Desconectando por logout...');
      void disconnect();
      return;
    }
    if (
      next.status !== previous.status ||
      next.agent?.ramal !== previous.agent?.ramal ||
      next.agent?.ramal_senha !== previous.agent?.ramal_senha
    ) {
      autoConnect();
    }
  }

  // ---- outgoing calls ----------------------------------------------------------------------

  async function dial(number: string, options?: DialOptions): Promise<SipCall | null> {
    // Null also while the library is loading, so a dial in that phase is refused with 'Não
    // conectado'.
    const client = slot?.client;
    if (!client) {
      update({ error: 'Não conectado' });
      return null;
    }
    try {
      const inviteOptions: SipInviteOptions = {};
      if (options?.customCallId) {
        inviteOptions.customCallId = options.customCallId;
        console.log('[SipProvider] Usando callId customizado:', options.customCallId);
      }
      const wrapper = await client.invite(number, inviteOptions);
      if (!wrapper) return null;
      if (slot?.client !== client) {
        // Disconnected while the call was being placed: it has nobody to belong to.
        wrapper.session.terminate();
        return null;
      }
      // The map and the operations use `id`, from the SIP side. `uniqueId` prefers the caller's
      // own: with customCallId 'abc' and wrapper id 'x1', id is 'x1' and uniqueId 'abc'; an empty
      // customCallId falls back to 'x1'.
      const call: SipCall = {
        id: wrapper.id,
        uniqueId: options?.customCallId || wrapper.id,
        phoneNumber: number,
        direction: 'outgoing',
        status: 'progress',
        session: wrapper,
        ...startControls(wrapper),
        initialContext: options,
      };
      console.log(
        '[SipProvider] Chamada discada:',
        number,
        '->',
        call.id,
        'uniqueId:',
        call.uniqueId,
      );
      sounds.playWaiting();
      addCall(call);

      const session = wrapper.session;
      session.on('progress', () => {
        // A late event of a call that has already left must not start the ringback again, as
        // nothing would follow to stop it.
        if (!has(call.id)) return;
        console.log('[SipProvider] [Sainte] Progress (SIP 180):', call.id);
        sounds.playRingBack();
        patchCall(call.id, { status: 'progress' });
      });
      session.on('accepted', () => {
        if (!has(call.id)) return;
        console.log('[SipProvider] [Sainte] Chamada aceita:', call.uniqueId);
        sounds.stopAll();
        patchCall(call.id, { status: 'accepted' });
      });
      // Builds one handler per failure event, so the event's name reaches `failureInfo` along with
      // the payload. A null result means the event is not treated as a failure and the call goes
      // on.
      const onFailure = (event: FailureEvent) => (payload?: unknown) => {
        const info = failureInfo(event, payload);
        // Ended already (a failure then a termination): reported and closed once.
        if (!info || !has(call.id)) return;
        console.log('[SipProvider] [Sainte] Chamada falhou:', call.id, info);
        sounds.stopAll();
        sounds.playBusy();
        update({
          callError: {
            ...info,
            message: info.message || 'Falha desconhecida',
            phoneNumber: number,
          },
        });
        // Removed here so that the 'terminated' that may follow finds nothing and does not play
        // the tone or end the registration again.
        removeCall(call.id);
        void endRegistration(call);
      };
      session.on('failed', onFailure('failed'));
      session.on('rejected', onFailure('rejected'));
      session.on('error', onFailure('error'));
      session.on('terminated', () => {
        if (!removeCall(call.id)) return;
        sounds.stopAll();
        sounds.playBusy();
        void endRegistration(call);
      });

      startRegistration(call, outgoingRegistration(call));
      return call;
    } catch (e) {
      console.log('[SipProvider] Erro ao discar:', e);
      sounds.stopAll();
      sounds.playBusy();
      update({ error: errorText(e, 'Erro ao discar') });
      return null;
    }
  }

  // ---- operations on one call --------------------------------------------------------------

  /** Runs `act` on a call of the current map that meets `when`; never raises. */
  function onCall(id: string, when: (call: SipCall) => boolean, act: (call: SipCall) => void) {
    // The call is looked up at the moment of the operation, so an id from an old snapshot whose
    // call has ended is silently ignored.
    const call = snapshot.calls.get(id);
    if (!call || !when(call)) return;
    try {
      act(call);
    } catch (e) {
      console.warn('[SipProvider] Erro na operação da chamada:', e);
    }
  }

  const any = () => true;
  // Outgoing calls start as 'progress', so accept and reject do nothing on them.
  const ringingOnly = (c: SipCall) => c.status === 'ringing';

  async function blindTransfer(id: string, target: string): Promise<boolean> {
    const call = snapshot.calls.get(id);
    if (!call) {
      console.log('[SipProvider] blindTransfer: chamada não encontrada', id);
      update({ error: 'Chamada não encontrada' });
      return false;
    }
    if (call.status !== 'accepted') {
      console.log('[SipProvider] blindTransfer: chamada não está ativa', call.status);
      update({ error: 'Chamada não está ativa' });
      return false;
    }
    console.log('[SipProvider] blindTransfer:', id, '->', target);
    try {
      await call.session.blindTransfer(target);
      return true;
    } catch (e) {
      console.log('[SipProvider] blindTransfer erro:', e);
      update({ error: errorText(e, 'Erro na transferência') });
      return false;
    }
  }

  async function attendedTransfer(id: string, otherId: string): Promise<boolean> {
    const call = snapshot.calls.get(id);
    const other = snapshot.calls.get(otherId);
    // Logs, publishes the error and returns false in one step, so that each check below can simply
    // return it.
    const refuse = (log: string, value: unknown, text: string) => {
      console.log(`[SipProvider] attendedTransfer: ${log}`, value);
      update({ error: text });
      return false;
    };
    if (!call) return refuse('chamada origem não encontrada', id, 'Chamada origem não encontrada');
    if (!other) {
      return refuse('chamada destino não encontrada', otherId, 'Chamada destino não encontrada');
    }
    if (call.status !== 'accepted') {
      return refuse('chamada origem não está ativa', call.status, 'Chamada origem não está ativa');
    }
    if (other.status !== 'accepted') {
      return refuse(
        'chamada destino não está ativa',
        other.status,
        'Chamada destino não está ativa',
      );
    }
    console.log('[SipProvider] attendedTransfer:', id, '->', otherId);
    try {
      // Only the first call's session acts; the second is handed over as the target. Neither is
      // removed here: they leave the map when their 'terminated' events arrive.
      await call.session.attendedTransfer(other.session);
      return true;
    } catch (e) {
      console.log('[SipProvider] attendedTransfer erro:', e);
      update({ error: errorText(e, 'Erro na transferência assistida') });
      return false;
    }
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setLogin,
    connect,
    disconnect,
    dial,
    // The status is not changed here; the session's 'accepted' event does that. Hanging up works
    // the same way, with the call removed on 'terminated'.
    accept: (id) => onCall(id, ringingOnly, (c) => c.session.session.accept()),
    reject: (id) => onCall(id, ringingOnly, (c) => c.session.session.reject()),
    hangup: (id) => onCall(id, any, (c) => c.session.session.terminate()),
    sendDtmf: (id, digit) =>
      onCall(
        id,
        (c) => c.status === 'accepted',
        (c) => c.session.session.dtmf(digit),
      ),
    micMute: (id) =>
      onCall(id, any, (c) => {
        // Toggles from the media's own state rather than the snapshot, then copies the result to
        // the call so that both agree.
        const muted = !c.session.media.input.muted;
        c.session.media.input.muted = muted;
        patchCall(id, { micMuted: muted });
      }),
    soundMute: (id) =>
      onCall(id, any, (c) => {
        const muted = !c.session.media.output.muted;
        c.session.media.output.muted = muted;
        patchCall(id, { soundMuted: muted });
      }),
    // A volume that is not finite is ignored, so Infinity leaves the volume as it was instead of
    // becoming 1.
    setMicVolume: (id, volume) =>
      onCall(
        id,
        () => Number.isFinite(volume),
        (c) => {
          const v = clamp01(volume);
          c.session.media.input.volume = v;
          patchCall(id, { micVolume: v });
        },
      ),
    setSoundVolume: (id, volume) =>
      onCall(
        id,
        () => Number.isFinite(volume),
        (c) => {
          const v = clamp01(volume);
          c.session.media.output.volume = v;
          patchCall(id, { soundVolume: v });
        },
      ),
    blindTransfer,
    attendedTransfer,
    clearCallError: () => update({ callError: null }),
    requestNotificationPermission: () => notifications.requestPermission().catch(() => false),
    isNotificationEnabled: () => {
      try {
        return notifications.isEnabled();
      } catch {
        return false;
      }
    },
    expectPreviewCall(offer) {
      // An expectation made outside a login would outlive the agent it belongs to; `setLogin`
      // drops it for the same reason.
      if (login.status !== 'authenticated') return;
      expectation = { campanhaId: offer.campanhaId, contatoId: offer.contatoId, at: now() };
    },
    endCallsBeforeLogout() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>(
        (resolve) => (timer = setTimeout(resolve, LOGOUT_CALL_END_LIMIT_MS)),
      );
      // Whichever comes first wins: if the server answers after 200 ms the wait ends there and the
      // timer is cleared, and if it stays silent the wait ends at 3000 ms while the requests carry
      // on unobserved.
      return Promise.race([endHeldCalls().then(() => undefined), limit]).finally(() =>
        clearTimeout(timer),
      );
    },
    release() {
      // The slot is emptied before the client is told, so events it still sends are ignored. Calls
      // are not ended one by one here, and a failed disconnect is dropped because nobody is left
      // to hear of it.
      const mine = slot;
      slot = null;
      mine?.client?.disconnect().catch(() => {});
    },
  };
}

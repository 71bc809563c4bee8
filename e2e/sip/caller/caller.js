// The test extension's page: a JsSIP user agent of its own, driven by a person or by the
// browser tests through window.caller. Test tooling only; never part of the app.
/* global JsSIP */
(function () {
  'use strict';
  const $ = (id) => document.getElementById(id);
  // With no ICE servers listed, the browser asks no STUN or TURN server and offers its own local
  // addresses.
  const PC_CONFIG = { iceServers: [] };
  const MEDIA = { audio: true, video: false };
  // These names are read from an incoming INVITE and from the form, where each needs a field with
  // the id `h-` plus the name.
  const DIALER_HEADERS = [
    'X-Discador',
    'X-Unique-Id',
    'X-Fila',
    'X-Idcliente',
    'X-Historico-Id',
    'X-Campanha-Id',
    'X-Contato-Id',
  ];

  // Empty until config.json has loaded. `register` reads the extensions from it, so `ready` must
  // be awaited first.
  let config = null;
  let ua = null;
  let registered = false;
  let seq = 0;
  // Ended calls stay in the map. Its insertion order is the order of the calls, which `find`
  // relies on to pick the latest.
  const calls = new Map();
  const log = [];

  function note(text) {
    // Keeps the time part of the ISO date, such as 12:34:56.789 in UTC. The array grows oldest
    // first, while the page shows the newest line on top and is cut at 20000 characters.
    const line = `${new Date().toISOString().slice(11, 23)} ${text}`;
    log.push(line);
    const el = $('log');
    el.textContent = `${line}\n${el.textContent}`.slice(0, 20000);
  }

  function sipTarget(target) {
    // `2001` becomes `sip:2001@` and the page's host; a target that already starts with `sip:` is
    // kept as it is.
    return /^sip:/.test(target) ? target : `sip:${target}@${location.hostname}`;
  }

  function snapshot(c) {
    // The session and the audio element are live browser objects, so they are left out of the
    // plain record. The digits are copied, so ones that arrive later don't change a record already
    // given out.
    const { session: _session, audio: _audio, ...rest } = c;
    return { ...rest, dtmf: c.dtmf.slice() };
  }

  function render() {
    const box = $('calls');
    if (calls.size === 0) {
      box.textContent = 'Nenhuma.';
      return;
    }
    // The list is rebuilt from the map at each change, so whatever alters a call's record has to
    // call `render` afterwards.
    box.textContent = '';
    for (const c of calls.values()) {
      const div = document.createElement('div');
      div.className = 'call';
      div.dataset.callId = c.id;
      const title = document.createElement('div');
      title.textContent = `${c.direction === 'incoming' ? '⬅ de' : '➡ para'} ${c.peer} · ${c.status}${c.cause ? ` (${c.cause})` : ''}`;
      div.appendChild(title);
      const meta = document.createElement('div');
      meta.className = 'meta';
      const headers = Object.entries(c.headers)
        .map(([k, v]) => `${k}: ${v}`)
        .join(' · ');
      meta.textContent = [
        headers,
        c.dtmf.length ? `DTMF recebido: ${c.dtmf.join('')}` : '',
        c.transferred ? 'chamada transferida' : '',
      ]
        .filter(Boolean)
        .join(' — ');
      div.appendChild(meta);
      const live = c.status !== 'ended' && c.status !== 'failed';
      const button = (text, act) => {
        const b = document.createElement('button');
        b.textContent = text;
        b.onclick = act;
        div.appendChild(b);
      };
      if (live && c.direction === 'incoming' && c.status === 'ringing') {
        button('Atender', () => api.answer(c.id));
        button('Recusar', () => api.reject(c.id));
      }
      if (live) button('Desligar', () => api.hangup(c.id));
      box.appendChild(div);
    }
  }

  function playRemote(c) {
    // A session without a peer connection, or one with no received tracks, is left silent.
    const pc = c.session.connection;
    if (!pc) return;
    const tracks = pc
      .getReceivers()
      .map((r) => r.track)
      .filter(Boolean);
    if (!tracks.length) return;
    c.audio = c.audio || document.createElement('audio');
    c.audio.autoplay = true;
    c.audio.srcObject = new MediaStream(tracks);
    // `play` rejects when the browser blocks the sound; the call goes on without it.
    c.audio.play().catch(() => {});
  }

  // Builds a call's record and keeps it in step with the session's events. `request` is the INVITE
  // whose headers are read, or null for a call placed here, and `transferred` marks a call that
  // came out of a transfer.
  function track(session, request, transferred) {
    const incoming = session.direction === 'incoming';
    const headers = {};
    if (request) {
      for (const name of DIALER_HEADERS)
        if (request.hasHeader(name)) headers[name] = request.getHeader(name);
    }
    const c = {
      id: `c${++seq}`,
      sipId: session.id,
      direction: incoming ? 'incoming' : 'outgoing',
      peer: session.remote_identity.uri.user,
      status: incoming ? 'ringing' : 'calling',
      headers,
      dtmf: [],
      transferred: Boolean(transferred),
      cause: null,
      statusCode: null,
      endedBy: null,
      session,
    };
    calls.set(c.id, c);
    note(`${c.id} ${c.direction} ${c.peer} ${JSON.stringify(headers)}`);
    // Calling `ready` sends the offer or answer with the candidates found so far, one second after
    // a candidate turns up, instead of waiting for gathering to finish.
    session.on('icecandidate', (e) => setTimeout(() => e.ready(), 1000));
    session.on('progress', () => {
      // An incoming call stays `ringing` through its own progress event, as the answer and refuse
      // buttons depend on that status.
      if (!incoming) c.status = 'progress';
      render();
    });
    session.on('confirmed', () => {
      c.status = 'confirmed';
      playRemote(c);
      note(`${c.id} confirmed`);
      render();
    });
    session.on('ended', (e) => {
      c.status = 'ended';
      c.cause = e.cause;
      c.endedBy = e.originator;
      note(`${c.id} ended by ${e.originator} (${e.cause})`);
      render();
    });
    session.on('failed', (e) => {
      c.status = 'failed';
      c.cause = e.cause;
      c.endedBy = e.originator;
      // A failure without a SIP reply carries no message, so the code stays null; a busy reply
      // gives 486.
      c.statusCode = e.message && e.message.status_code ? e.message.status_code : null;
      note(
        `${c.id} failed by ${e.originator} (${e.cause}${c.statusCode ? ` ${c.statusCode}` : ''})`,
      );
      render();
    });
    session.on('newDTMF', (e) => {
      // The event also fires for digits sent from this side; only the other party's are recorded.
      if (e.originator !== 'remote') return;
      c.dtmf.push(e.dtmf.tone);
      note(`${c.id} DTMF ${e.dtmf.tone}`);
      render();
    });
    session.on('refer', (e) => {
      note(`${c.id} REFER -> ${e.request.refer_to.uri.toString()}`);
      // Set before `accept`, which starts the new outgoing session: its `newRTCSession` event
      // reads the flag and clears it.
      pendingTransfer = true;
      e.accept(() => {}, { mediaConstraints: MEDIA, pcConfig: PC_CONFIG });
    });
    // An attended transfer: the transferred party's INVITE takes this call's place.
    session.on('replaces', (e) => {
      note(`${c.id} replaced by a transferred call`);
      pendingReplace = true;
      e.accept();
    });
    if (incoming && $('autoAnswer').checked) setTimeout(() => api.answer(c.id), 300);
    render();
    return c;
  }

  let pendingTransfer = false;
  let pendingReplace = false;

  function find(id) {
    // A given id is looked up even if that call is over. Without one, the latest live call is
    // taken: with c1 confirmed, c2 confirmed and c3 failed, it is c2.
    if (id) return calls.get(id);
    return [...calls.values()].reverse().find((c) => c.status !== 'ended' && c.status !== 'failed');
  }

  const api = {
    get registered() {
      return registered;
    },
    get log() {
      return log.slice();
    },
    ready: null,
    register(user) {
      // The extension may come as a number, since it is compared as text. Any earlier user agent
      // is stopped before the new one starts, and the promise settles on the first success or
      // failure of registration.
      const ext = config.extensions.find((e) => e.user === String(user));
      if (!ext) return Promise.reject(new Error(`unknown extension ${user}`));
      if (ua) ua.stop();
      registered = false;
      $('status').textContent = 'registrando…';
      return new Promise((resolve, reject) => {
        ua = new JsSIP.UA({
          sockets: [
            new JsSIP.WebSocketInterface(`wss://${location.hostname}:${config.sipPort}/ws`),
          ],
          uri: `sip:${ext.user}@${location.hostname}`,
          password: ext.password,
          display_name: ext.name,
          register: true,
          session_timers: false,
          user_agent: 'Brivanta-Ramal-de-Teste',
        });
        ua.on('registered', () => {
          registered = true;
          $('status').textContent = `registrado como ${ext.user}`;
          note(`registered ${ext.user}`);
          resolve();
        });
        ua.on('registrationFailed', (e) => {
          $('status').textContent = `falha no registro (${e.cause})`;
          note(`registrationFailed ${e.cause}`);
          reject(new Error(e.cause));
        });
        ua.on('newRTCSession', (e) => {
          const transferred = e.originator === 'local' && pendingTransfer;
          if (transferred) pendingTransfer = false;
          const replacing = e.originator === 'remote' && pendingReplace;
          if (replacing) pendingReplace = false;
          // A call placed through `api.call` is tracked there, because it has to return the id.
          // Only incoming calls and those started by a transfer are tracked here.
          if (e.originator === 'remote' || transferred) {
            const c = track(e.session, e.request, transferred || replacing);
            // The replacing call continues a conversation already answered.
            if (replacing) {
              // Answers once the current event's handlers have run, not from inside them.
              setTimeout(() => e.session.answer({ mediaConstraints: MEDIA, pcConfig: PC_CONFIG }));
            }
            return c;
          }
        });
        ua.start();
      });
    },
    unregister() {
      if (!ua) return Promise.resolve();
      return new Promise((resolve) => {
        ua.on('disconnected', () => resolve());
        ua.stop();
        ua = null;
        registered = false;
        $('status').textContent = 'não registrado';
        // Resolves after three seconds even if no disconnect event comes; whichever is second has
        // no effect.
        setTimeout(resolve, 3000);
      });
    },
    /** Calls `target` with the dialler's headers; gives the call's id on this page. */
    call(target, headers) {
      if (!ua) throw new Error('not registered');
      // Headers that are null or undefined are not sent, but an empty string is.
      const extraHeaders = Object.entries(headers || {})
        .filter(([, v]) => v !== undefined && v !== null)
        .map(([k, v]) => `${k}: ${v}`);
      let tracked = null;
      const session = ua.call(sipTarget(target), {
        extraHeaders,
        mediaConstraints: MEDIA,
        pcConfig: PC_CONFIG,
      });
      tracked = track(session, null, false);
      // An outgoing call has no received request to read headers from, so the record takes the
      // ones asked for, as text.
      tracked.headers = Object.fromEntries(
        Object.entries(headers || {}).map(([k, v]) => [k, String(v)]),
      );
      render();
      return tracked.id;
    },
    answer(id) {
      const c = find(id);
      if (!c) throw new Error('no such call');
      c.session.answer({ mediaConstraints: MEDIA, pcConfig: PC_CONFIG });
    },
    /** Refuses an incoming call with a SIP code and the telephony server's hang-up cause. */
    reject(id, opts) {
      const c = find(id);
      if (!c) throw new Error('no such call');
      // The page's own refuse button passes no options, so the code and cause come from the form.
      const o = opts || {
        code: Number($('rejectCode').value),
        cause: $('rejectCause').value,
        causeCode: $('rejectCauseCode').value,
      };
      const extraHeaders = [];
      if (o.cause) extraHeaders.push(`X-Asterisk-Hangupcause: ${o.cause}`);
      if (o.causeCode !== undefined && o.causeCode !== '')
        extraHeaders.push(`X-Asterisk-Hangupcausecode: ${o.causeCode}`);
      // An empty code field reads as 0 and falls back to 486, the SIP code for busy.
      c.session.terminate({
        status_code: o.code || 486,
        reason_phrase: o.reason || undefined,
        extraHeaders,
      });
    },
    hangup(id) {
      const c = find(id);
      if (!c) throw new Error('no such call');
      c.session.terminate();
    },
    calls() {
      return [...calls.values()].map(snapshot);
    },
  };
  window.caller = api;

  $('register').onclick = () => api.register($('ext').value).catch(() => {});
  $('unregister').onclick = () => api.unregister();
  $('call').onclick = () => {
    const headers = {};
    for (const name of DIALER_HEADERS) {
      const v = $(`h-${name}`).value.trim();
      if (v) headers[name] = v;
    }
    try {
      api.call($('target').value.trim(), headers);
    } catch (e) {
      // `api.call` throws at once when nothing is registered; the log shows it.
      note(String(e));
    }
  };

  // Resolves only after the form is filled, so a page that awaits it can pick an extension and
  // register.
  api.ready = fetch('config.json')
    .then((r) => r.json())
    .then((c) => {
      config = c;
      for (const ext of c.extensions) {
        const o = document.createElement('option');
        o.value = ext.user;
        o.textContent = `${ext.user} · ${ext.name}`;
        $('ext').appendChild(o);
      }
      $('target').value = c.agentExtension || $('target').value;
      $('h-X-Unique-Id').value = `demo-${Date.now()}`;
    });
})();

// A real SIP server for the browser tests and the demo: Debian's Kamailio, speaking SIP over
// secure WebSocket on loopback only, with an in-memory registrar, digest authentication against
// the seeded extensions' passwords and routing between the WebSocket clients.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { kamailioModules } from './kamailioInstall.mjs';

/**
 * Both fields pass through `quoted` into the script. A user whose password is empty is answered
 * 403, because route[PASSWORD] uses the empty string for "unknown user".
 */
export interface SipExtension {
  user: string;
  password: string;
}

export interface KamailioOptions {
  port: number;
  extensions: SipExtension[];
  /** PEM key and certificate to serve; made by the caller so the stand-in can share them. */
  key: string;
  cert: string;
  /** Kamailio's own log goes to this stream; by default it is kept and shown only on failure. */
  log?: NodeJS.WritableStream;
  /** Each new call and each final answer to it, as the PBX's call records would hold them. */
  onSipCall?: (event: SipCallEvent) => void;
}

/** A call's INVITE ("invite", with its "X-Unique-Id" or "") or a final answer to it ("reply"). */
export type SipCallEvent =
  | { kind: 'invite'; callId: string; uniqueId: string }
  | { kind: 'reply'; callId: string; status: number };

/**
 * Matches what the script's `xlog` calls print, so both formats must change together. It is
 * unanchored because Kamailio puts its own prefix before the text.
 */
const CALL_LINE = /SIPCALL (invite|reply) (\S+) (\S*)/;

/** The call event of one line of Kamailio's log, if it is one. */
export function sipCallEvent(line: string): SipCallEvent | undefined {
  const m = CALL_LINE.exec(line);
  if (!m) return undefined;
  if (m[1] === 'invite') {
    // Kamailio prints `<null>` for a header the INVITE lacks, so "SIPCALL invite abc <null>" gives
    // callId "abc" and uniqueId "".
    return { kind: 'invite', callId: m[2], uniqueId: m[3] === '<null>' ? '' : m[3] };
  }
  const status = Number(m[3]);
  // "404" becomes 404; text that is no number becomes NaN and the line is dropped.
  return Number.isInteger(status) ? { kind: 'reply', callId: m[2], status } : undefined;
}

export interface KamailioHandle {
  port: number;
  /** The address as the app's setting takes it: host and port. */
  address: string;
  /**
   * Resolves once the process has exited and its temporary folder is deleted.
   */
  stop(): Promise<void>;
}

const KAMAILIO = 'kamailio';

// Values go into the script inside double quotes.
function quoted(value: string): string {
  // A quote, space or line break would end or split the string in the script, so any character
  // outside this list throws.
  if (!/^[\w.@+\-=:/~]*$/.test(value)) throw new Error(`unsupported character in "${value}"`);
  return `"${value}"`;
}

export function kamailioScript(opts: {
  port: number;
  mpath: string;
  tlsConfig: string;
  extensions: SipExtension[];
}) {
  const { port, mpath, tlsConfig, extensions } = opts;
  // One `case` per extension: user 2001 with password ramal-2001 sets `$var(pw)` to "ramal-2001".
  // A user without a case keeps "" and gets 403 instead of a challenge.
  const passwords = extensions
    .map(
      (e) => `    case ${quoted(e.user)}:\n      $var(pw) = ${quoted(e.password)};\n      break;`,
    )
    .join('\n');
  // Only `${` is filled in here; `$ci`, `$var(pw)` and the like reach Kamailio as written.
  // Requests inside a dialog are relayed before the password step, while a new INVITE is logged
  // only after it, so the first, challenged attempt makes no event. A failed lookup logs its own
  // 404 because `sl_send_reply` answers directly and never reaches WS_REPLY, which sees only
  // relayed answers. There `$rs >= 200` leaves out provisional ones: 180 is skipped, 486 is
  // logged.
  return `#!KAMAILIO
debug=1
log_stderror=yes
children=2
tcp_children=4
auto_aliases=no
enable_tls=yes
tcp_accept_no_cl=yes
listen=tls:127.0.0.1:${port}
alias=127.0.0.1:${port}
alias=localhost:${port}

mpath=${quoted(mpath)}
loadmodule "tls.so"
loadmodule "kex.so"
loadmodule "corex.so"
loadmodule "tm.so"
loadmodule "tmx.so"
loadmodule "sl.so"
loadmodule "rr.so"
loadmodule "pv.so"
loadmodule "maxfwd.so"
loadmodule "textops.so"
loadmodule "siputils.so"
loadmodule "xlog.so"
loadmodule "usrloc.so"
loadmodule "registrar.so"
loadmodule "nathelper.so"
loadmodule "xhttp.so"
loadmodule "websocket.so"
loadmodule "auth.so"

modparam("tls", "config", ${quoted(tlsConfig)})
modparam("usrloc", "db_mode", 0)
modparam("usrloc", "handle_lost_tcp", 1)
modparam("nathelper|registrar", "received_avp", "$avp(RECEIVED)")
modparam("rr", "append_fromtag", 1)
modparam("websocket", "keepalive_mechanism", 0)

request_route {
  if (!mf_process_maxfwd_header("10")) {
    sl_send_reply("483", "Too Many Hops");
    exit;
  }
  if (nat_uac_test("64")) {
    force_rport();
    if (is_method("REGISTER")) {
      fix_nated_register();
    } else {
      add_contact_alias();
    }
  }
  if (is_method("CANCEL")) {
    if (t_check_trans()) route(RELAY);
    exit;
  }
  if (!is_method("ACK")) {
    if (t_precheck_trans()) {
      t_check_trans();
      exit;
    }
    t_check_trans();
  }
  if (has_totag()) {
    if (loose_route()) {
      if ($du == "") {
        if (!handle_ruri_alias()) {
          sl_send_reply("400", "Bad Request");
          exit;
        }
      }
      route(RELAY);
    }
    if (is_method("ACK")) {
      if (t_check_trans()) route(RELAY);
      exit;
    }
    sl_send_reply("404", "Not Here");
    exit;
  }
  if (is_method("REGISTER|INVITE|MESSAGE|SUBSCRIBE|REFER")) {
    route(PASSWORD);
    if ($var(pw) == "") {
      sl_send_reply("403", "Forbidden");
      exit;
    }
    if (!pv_auth_check("$fd", "$var(pw)", "0", "1")) {
      auth_challenge("$fd", "1");
      exit;
    }
    consume_credentials();
  }
  remove_hf("Route");
  if (is_method("INVITE|SUBSCRIBE|REFER")) record_route();
  if (is_method("REGISTER")) {
    if (!save("location")) sl_reply_error();
    exit;
  }
  if (is_method("INVITE")) xlog("L_NOTICE", "SIPCALL invite $ci $hdr(X-Unique-Id)\n");
  if (!lookup("location")) {
    if (is_method("INVITE")) xlog("L_NOTICE", "SIPCALL reply $ci 404\n");
    sl_send_reply("404", "Not Found");
    exit;
  }
  route(RELAY);
}

route[PASSWORD] {
  $var(pw) = "";
  switch ($fU) {
${passwords}
  }
}

route[RELAY] {
  t_on_reply("WS_REPLY");
  if (!t_relay()) sl_reply_error();
  exit;
}

onreply_route[WS_REPLY] {
  if (nat_uac_test("64")) add_contact_alias();
  if (is_method("INVITE") && $rs >= 200) xlog("L_NOTICE", "SIPCALL reply $ci $rs\n");
}

event_route[xhttp:request] {
  set_reply_close();
  set_reply_no_connect();
  if ($Rp != ${port}) {
    xhttp_reply("403", "Forbidden", "", "");
    exit;
  }
  if ($hdr(Upgrade) =~ "websocket" && $hdr(Connection) =~ "Upgrade" && $rm =~ "GET") {
    if (!is_myself("sip:" + $hdr(Host))) {
      xhttp_reply("403", "Forbidden", "", "");
      exit;
    }
    if (ws_handle_handshake()) exit;
  }
  xhttp_reply("404", "Not Found", "", "");
}
`;
}

/**
 * Probes with a full TLS handshake, so true means the certificate is being served, not merely that
 * the port is open. Failure resolves to false, which lets the start-up loop simply try again.
 */
function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = tls.connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
    // Covers a peer that accepts the connection but never finishes the handshake; without it the
    // start-up loop would wait here past its deadline.
    socket.setTimeout(1000, () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/** A port nobody listens on at this moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The number is handed out only after the close, so the caller
    // can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function startKamailio(opts: KamailioOptions): Promise<KamailioHandle> {
  const mpath = kamailioModules();
  if (!mpath) throw new Error('Kamailio is not installed');
  // Holds the key, certificate, both configurations and the pid file; `stop` deletes it as a
  // whole.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brivanta-kamailio-'));
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  writeFileSync(keyFile, opts.key, { mode: 0o600 });
  writeFileSync(certFile, opts.cert);
  const tlsConfig = path.join(dir, 'tls.cfg');
  writeFileSync(
    tlsConfig,
    [
      '[server:default]',
      'method = TLSv1.2+',
      'verify_certificate = no',
      'require_certificate = no',
      `private_key = ${keyFile}`,
      `certificate = ${certFile}`,
      '',
      '[client:default]',
      'verify_certificate = no',
      'require_certificate = no',
      '',
    ].join('\n'),
  );
  const script = path.join(dir, 'kamailio.cfg');
  writeFileSync(
    script,
    kamailioScript({ port: opts.port, mpath, tlsConfig, extensions: opts.extensions }),
    {
      mode: 0o600,
    },
  );

  // A parse-only run reports a bad script at once with Kamailio's own message, before any server
  // process exists.
  const check = spawnSync(KAMAILIO, ['-c', '-f', script], { encoding: 'utf8' });
  if (check.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`kamailio.cfg rejected:\n${check.stderr}`);
  }

  // `-DD` keeps the server attached to this process, so `child`'s exit and signals are the
  // server's own; `-E` sends the log to the piped stderr read below.
  const child: ChildProcess = spawn(
    KAMAILIO,
    ['-DD', '-E', '-f', script, '-Y', dir, '-P', path.join(dir, 'kamailio.pid')],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Only the start-up output is kept, to explain a start that failed.
  const chunks: Buffer[] = [];
  let started = false;
  let partial = '';
  child.stderr!.on('data', (c: Buffer) => {
    if (opts.log) opts.log.write(c);
    else if (!started) chunks.push(c);
    if (!opts.onSipCall) return;
    // A chunk can end mid-line. "SIPCALL reply abc 4" followed by "86\n" must give 486, so the
    // unfinished tail waits in `partial` for the next chunk.
    const lines = (partial + c.toString('utf8')).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      const event = sipCallEvent(line);
      if (event) opts.onSipCall(event);
    }
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      // An exited child emits no further `exit`, so waiting for one would hang. A child killed by
      // a signal has a null `exitCode`, hence both checks.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  // A stand-in that exits takes its SIP server with it.
  process.once('exit', () => child.kill('SIGTERM'));

  // Polls about every 50 ms for 15 seconds, and gives up early if the process exits.
  const deadline = Date.now() + 15000;
  while (!(await accepting(opts.port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      // Empty when `opts.log` is set, since the output then went to that stream.
      const log = Buffer.concat(chunks).toString();
      await stop();
      throw new Error(`Kamailio did not start on port ${opts.port}:\n${log.slice(-4000)}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  // From here the listener stores no more output, so a long run doesn't pile up log in memory.
  started = true;
  chunks.length = 0;
  return { port: opts.port, address: `127.0.0.1:${opts.port}`, stop };
}

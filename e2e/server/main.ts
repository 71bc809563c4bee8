import { callerPage } from '../sip/callerPage';
import { agentSipUser, sipExtensions } from '../sip/extensions';
import { startKamailio, type KamailioHandle, type SipCallEvent } from '../sip/kamailio';
import { certificate, startStandIn, type StandIn, type Tooling } from './app';
import { DEMO_PASSWORD, DEMO_USERNAME, seedAgents, type SeedName } from './seed';

/**
 * Returns the argument after `--name`, whatever it is, or undefined when the option is absent or
 * comes last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const flag = (name: string) => process.argv.includes(`--${name}`);

async function main() {
  const env = process.env;
  const tls = await certificate();
  // With a SIP port, Kamailio runs beside the stand-in (same certificate) and the caller page
  // is served at /__caller/.
  const sipPort = arg('kamailio') ? Number(arg('kamailio')) : undefined;
  let kamailio: KamailioHandle | undefined;
  let tooling: Tooling | undefined;
  // The SIP server is the PBX of this world: the call history learns from it how calls went.
  let standIn: StandIn | undefined;
  const onSipCall = (e: SipCallEvent) => {
    if (e.kind === 'invite') standIn?.state.sipInvite(e.callId, e.uniqueId);
    else standIn?.state.sipReply(e.callId, e.status);
  };
  if (sipPort) {
    const agents = seedAgents();
    kamailio = await startKamailio({
      port: sipPort,
      extensions: sipExtensions(agents),
      key: tls.key,
      cert: tls.cert,
      onSipCall,
    });
    tooling = await callerPage({ sipPort, agentExtension: agentSipUser(agents[0].ramal) });
  }
  // Options win over environment variables, which win over defaults. A client count of 0 becomes
  // undefined, and an empty CORS_ORIGINS gives an empty list because blank pieces are filtered
  // out.
  standIn = await startStandIn({
    port: Number(arg('port') ?? env.PORT ?? 8011),
    staticDir: arg('static') ?? env.STATIC_DIR,
    testControl: flag('test-control') || env.TEST_CONTROL === '1',
    demoPage: flag('demo-page') || env.DEMO_PAGE === '1',
    seed: (arg('seed') ?? env.SEED ?? 'demo') as SeedName,
    clients: Number(arg('clients') ?? env.SEED_CLIENTS ?? 0) || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '').split(',').filter(Boolean),
    cookieSameSite: env.COOKIE_SAMESITE,
    proxyTo: arg('proxy-to') ?? env.PROXY_TO,
    accessTokenTtlMs: env.ACCESS_TOKEN_TTL_MS ? Number(env.ACCESS_TOKEN_TTL_MS) : undefined,
    quiet: flag('quiet'),
    tls,
    tooling,
  });

  // The harness (and `npm run demo`, which prints its own lines) waits for this line.
  console.log(
    `READY ${JSON.stringify({
      port: standIn.port,
      url: standIn.url,
      sipPort: kamailio?.port,
      demoLogin: standIn.demoPage
        ? { username: DEMO_USERNAME, password: DEMO_PASSWORD }
        : undefined,
    })}`,
  );
  if (!flag('quiet') && !flag('no-banner')) {
    console.log(`Brivanta stand-in server at ${standIn.url}/`);
    console.log(`Demo login: ${DEMO_USERNAME} / ${DEMO_PASSWORD}`);
    if (standIn.demoPage) console.log(`Demo control page: ${standIn.url}/__demo/`);
    if (kamailio) {
      console.log(`SIP server (Kamailio) at wss://localhost:${kamailio.port}/ws`);
      console.log(`Caller page: ${standIn.url}/__caller/`);
    }
  }

  // `allSettled` lets the process exit even when one of the two fails to close; without a SIP
  // server its entry is just undefined.
  const stop = () => {
    void Promise.allSettled([standIn.close(), kamailio?.stop()]).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start prints the error and exits with code 1, so a waiting harness sees the process
// end.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});

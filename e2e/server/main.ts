import { startStandIn } from './app';
import { DEMO_PASSWORD, DEMO_USERNAME, type SeedName } from './seed';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const flag = (name: string) => process.argv.includes(`--${name}`);

async function main() {
  const env = process.env;
  const standIn = await startStandIn({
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
  });

  // The harness waits for this line.
  console.log(`READY ${JSON.stringify({ port: standIn.port, url: standIn.url })}`);
  if (!flag('quiet')) {
    console.log(`Brivanta stand-in server at ${standIn.url}/`);
    console.log(`Demo login: ${DEMO_USERNAME} / ${DEMO_PASSWORD}`);
    if (standIn.demoPage) console.log(`Demo control page: ${standIn.url}/__demo/`);
  }

  const stop = () => {
    void standIn.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

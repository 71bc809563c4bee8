// The demo's control page (`npm run demo`, https://localhost:8011/__demo/): buttons with which a
// person pushes what the platform would push to the demo agent. Each feature area adds its own
// actions with `demo.add(...)` from its domain file, beside the test hooks they reuse.
import { apiError, escapeHtml, json, Router, type Reply } from './http';
import type { StandInState } from './state';

/** The page's sections, in the order it shows them (the app's tabs, transfers on their own). */
export const DEMO_AREAS = [
  'Atendimentos',
  'Transferências',
  'Ligações',
  'Campanhas',
  'Transmissão',
] as const;
export type DemoArea = (typeof DEMO_AREAS)[number];

export interface DemoAction {
  /** A stable name, used in the page's request path. */
  id: string;
  /** The section of the page it is listed under. */
  area: DemoArea;
  /** The button text. */
  label: string;
  /** One line under the button: what the app should show. */
  hint?: string;
  run(page: DemoRun): Reply | Promise<Reply>;
}

export interface DemoRun {
  /** Where the demo page was served from, for addresses an action hands to the app. */
  origin: string;
}

export class DemoActions {
  private readonly actions: DemoAction[] = [];

  constructor(
    private readonly control: Router,
    private readonly state: StandInState,
  ) {}

  add(action: DemoAction) {
    if (!/^[a-z0-9-]+$/.test(action.id)) throw new Error(`demo action id "${action.id}"`);
    if (this.actions.some((a) => a.id === action.id)) {
      throw new Error(`demo action "${action.id}" added twice`);
    }
    this.actions.push(action);
  }

  list(): readonly DemoAction[] {
    return this.actions;
  }

  /** Runs one of the test hooks (registered on the control router) as an action's body. */
  async callControl(method: string, path: string, body?: unknown): Promise<Reply> {
    const found = this.control.match(method, path);
    if (!found) return apiError(404, `Sem rota de controle: ${path}`);
    return found.route.handler({
      req: undefined as never,
      method,
      path,
      params: found.params,
      query: new URLSearchParams(),
      body,
      rawBody: body === undefined ? '' : JSON.stringify(body),
      rawBytes: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
      cookies: {},
      agent: undefined as never,
      state: this.state,
    });
  }
}

function page(actions: readonly DemoAction[]): string {
  const button = (a: DemoAction) =>
    `<li><button type="button" data-action="${escapeHtml(a.id)}">${escapeHtml(a.label)}</button>${
      a.hint ? `<small>${escapeHtml(a.hint)}</small>` : ''
    }</li>`;
  const buttons = DEMO_AREAS.map((area) => {
    const own = actions.filter((a) => a.area === area);
    return own.length
      ? `<h2>${escapeHtml(area)}</h2>\n<ul>\n${own.map(button).join('\n')}\n</ul>`
      : '';
  })
    .filter(Boolean)
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brivanta demo: controle</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; max-width: 560px; color: #1f2937; }
  h1 { font-size: 20px; margin-bottom: 4px; }
  h2 { font-size: 16px; margin: 20px 0 0; }
  p { color: #4b5563; }
  ul { list-style: none; padding: 0; }
  li { margin: 12px 0; }
  button { font: inherit; padding: 10px 14px; border-radius: 8px; border: 1px solid #6a1b9a;
    background: #6a1b9a; color: white; cursor: pointer; }
  button:disabled { opacity: 0.6; cursor: progress; }
  small { display: block; color: #6b7280; margin-top: 4px; }
  #result { white-space: pre-wrap; font-family: ui-monospace, monospace; font-size: 12px;
    background: #f3f4f6; padding: 8px; border-radius: 6px; min-height: 2em; }
</style>
</head>
<body>
<h1>Brivanta demo: o que o servidor envia</h1>
<p>Com o app aberto em outra aba e logado como o agente de demonstração, cada botão envia ao app
o que a plataforma enviaria.</p>
${buttons}
<div id="result" role="status" aria-live="polite"></div>
<script>
  const result = document.getElementById('result');
  for (const button of document.querySelectorAll('button[data-action]')) {
    button.addEventListener('click', async () => {
      button.disabled = true;
      try {
        const response = await fetch('actions/' + button.dataset.action, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        const text = await response.text();
        result.textContent = (response.ok ? 'Enviado: ' : 'Falhou (' + response.status + '): ') +
          button.textContent + '\\n' + text;
      } catch (error) {
        result.textContent = 'Falhou: ' + error;
      } finally {
        button.disabled = false;
      }
    });
  }
</script>
</body>
</html>
`;
}

/** The page and its action route, on their own router (mounted under /__demo/). */
export function demoRouter(demo: DemoActions): Router {
  const router = new Router();
  router.get('', () =>
    json(200, page(demo.list()), { 'Content-Type': 'text/html; charset=utf-8' }),
  );
  router.post('actions/:id', async ({ params, req }) => {
    // Only the page's own script: a plain cross-site form cannot send JSON.
    if (!String(req.headers['content-type'] ?? '').includes('application/json')) {
      return apiError(415, 'Envie JSON');
    }
    const action = demo.list().find((a) => a.id === params.id);
    if (!action) return apiError(404, `Ação desconhecida: ${params.id}`);
    return action.run({ origin: `https://localhost:${req.socket.localPort}` });
  });
  return router;
}

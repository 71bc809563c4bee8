// A stand-in for a customer system's page, for links that open embedded in the app's call
// view: it only shows the query parameters it was opened with.
import type http from 'node:http';

import { escapeHtml } from './http';

export const CRM_PATH = '/__crm/';

export function crmPageHtml(query: URLSearchParams): string {
  const rows = [...query]
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>CRM de demonstração</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; color: #1f2937; background: #fff; }
  h1 { font-size: 18px; }
  th { text-align: left; padding: 4px 12px 4px 0; color: #6b7280; font-weight: 600; }
  td { padding: 4px 0; }
</style>
</head>
<body>
<h1>CRM de demonstração</h1>
${rows ? `<table>\n${rows}\n</table>` : '<p>Sem parâmetros.</p>'}
</body>
</html>
`;
}

/** Answers the page's requests; false for any other path. */
export function serveCrmPage(url: URL, res: http.ServerResponse): boolean {
  if (url.pathname !== CRM_PATH && url.pathname !== CRM_PATH.slice(0, -1)) return false;
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    // Framed by the app, so no frame ban; no scripts of any kind.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(crmPageHtml(url.searchParams));
  return true;
}

// Serves the caller page under /__caller/: the page, its script, a JsSIP bundle made at start
// and the SIP server's port with the extensions it may register. Test and demo tooling only.
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { build } from 'esbuild';

import { CALLER_EXTENSIONS } from './extensions';

export const CALLER_PREFIX = '/__caller/';

async function jssipBundle(): Promise<string> {
  const result = await build({
    entryPoints: [require.resolve('jssip/lib/JsSIP.js')],
    bundle: true,
    format: 'iife',
    globalName: 'JsSIP',
    platform: 'browser',
    target: 'es2019',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export interface CallerPageOptions {
  sipPort: number;
  /** The extension the page calls by default: the demo agent's. */
  agentExtension: string;
}

export async function callerPage(opts: CallerPageOptions) {
  const dir = path.join(__dirname, 'caller');
  const files: Record<string, { type: string; body: string }> = {
    '': {
      type: 'text/html; charset=utf-8',
      body: readFileSync(path.join(dir, 'index.html'), 'utf8'),
    },
    'caller.js': {
      type: 'application/javascript; charset=utf-8',
      body: readFileSync(path.join(dir, 'caller.js'), 'utf8'),
    },
    'jssip.js': { type: 'application/javascript; charset=utf-8', body: await jssipBundle() },
    'config.json': {
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({
        sipPort: opts.sipPort,
        agentExtension: opts.agentExtension,
        extensions: CALLER_EXTENSIONS,
      }),
    },
  };
  /** Answers a request under the prefix; false for any other path. */
  return (pathname: string, res: http.ServerResponse): boolean => {
    if (pathname === '/__caller') {
      res.writeHead(302, { Location: CALLER_PREFIX });
      res.end();
      return true;
    }
    if (!pathname.startsWith(CALLER_PREFIX)) return false;
    const file = files[pathname.slice(CALLER_PREFIX.length)];
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return true;
    }
    res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
    res.end(file.body);
    return true;
  };
}

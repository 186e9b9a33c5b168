// Serves a blank page that runs the browser's recognition path (browserRecognition.ts, bundled here with the
// same platform files the web export takes) beside the export's digit-reader worker, under the service's
// content-security policy.
import { buildSync } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentSecurityPolicy } from '../../server/securityHeaders';
import { E2E_WEB_ROOT } from './settings';
import { serveStatic } from './staticFiles';

export interface RecognitionPage {
  origin: string;
  close(): Promise<void>;
}

export async function serveRecognitionPage(): Promise<RecognitionPage> {
  const root = mkdtempSync(join(tmpdir(), 'brivane-recognition-page-'));
  buildSync({
    entryPoints: [join(__dirname, 'browserRecognition.ts')],
    outfile: join(root, 'recognition.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    // As Metro does for the web: a platform file's .web twin first.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    // The build settings that the recognition modules read are left at their defaults.
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'warning',
  });
  copyFileSync(join(E2E_WEB_ROOT, 'digit-reader.worker.js'), join(root, 'digit-reader.worker.js'));
  writeFileSync(
    join(root, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><title>recognition</title><script src="/recognition.js"></script></head><body></body></html>',
  );
  const policy = Object.entries(contentSecurityPolicy([]))
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
  const server = createServer((request, response) => {
    response.setHeader('Content-Security-Policy', policy);
    serveStatic(root, request.url ?? '/', response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(root, { recursive: true, force: true });
    },
  };
}

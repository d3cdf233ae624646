// Browser tests of the web build: `npx tsx e2e/run.ts [filter]`. Needs the local backend
// running (npm run local:start). Every e2e/*.e2e.ts exports `cases`, a list of named async
// cases; each case prints one line, and the last line is the count.
import fs from 'node:fs';
import path from 'node:path';

import WebSocket from 'ws';

import { readLocalEnv } from '../local/testing';
import { chromiumArgs, launchChromium } from './chromium';
import { makeContext, resultsDir, type E2ECase } from './harness';
import { buildWeb, startStaticServer } from './webBuild';

// Suites talk to the local backend with supabase-js, which needs a WebSocket on Node 20.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

async function loadSuites(): Promise<{ suite: string; cases: E2ECase[] }[]> {
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const suites = [];
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as { cases?: E2ECase[] };
    if (!Array.isArray(mod.cases)) throw new Error(`${file} exports no \`cases\` list`);
    if (mod.cases.length === 0) throw new Error(`${file} has no cases`);
    suites.push({ suite: file.replace(/\.e2e\.ts$/, ''), cases: mod.cases });
  }
  return suites;
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const env = readLocalEnv();
  const health = await fetch(`${env.SUPABASE_URL}/rest/v1/`, {
    headers: { apikey: env.SUPABASE_ANON_KEY },
  }).catch(() => null);
  if (!health) throw new Error(`local backend not reachable at ${env.SUPABASE_URL}`);

  const suites = await loadSuites();
  if (suites.length === 0) throw new Error('no e2e/*.e2e.ts suite found');
  const server = await startStaticServer();
  let passed = 0;
  let failed = 0;
  try {
    console.log(`[e2e] building the web app for ${server.origin}`);
    buildWeb(server.origin);
    fs.rmSync(resultsDir, { recursive: true, force: true });
    fs.mkdirSync(resultsDir, { recursive: true });
    console.log(`[e2e] screenshots in ${resultsDir}`);
    const browser = await launchChromium({ args: chromiumArgs });
    try {
      for (const { suite, cases } of suites) {
        for (const c of cases) {
          const name = `${suite}: ${c.name}`;
          if (filter && !name.includes(filter)) continue;
          const { ctx, pageErrors, close } = makeContext(name, {
            baseUrl: server.origin,
            env,
            browser,
          });
          const started = Date.now();
          try {
            await c.run(ctx);
            // An uncaught error in the app is a fault even when the case saw what it expected.
            if (pageErrors.length > 0) throw new Error(`uncaught page error: ${pageErrors[0]}`);
            passed += 1;
            console.log(`ok   ${name} (${Date.now() - started} ms)`);
          } catch (error) {
            failed += 1;
            console.log(`FAIL ${name}: ${error instanceof Error ? error.message : String(error)}`);
            const tail = ctx.consoleLines.slice(-15);
            if (tail.length) console.log(`     app console:\n       ${tail.join('\n       ')}`);
          } finally {
            await close();
          }
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  if (passed + failed === 0) {
    console.error(`[e2e] no case ran${filter ? ` for the filter "${filter}"` : ''}`);
    failed = 1;
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);

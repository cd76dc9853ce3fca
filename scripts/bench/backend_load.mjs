// The local backend under load: 20,000 requests at concurrency 50, mixed over the reads the app's
// screens make (goods list and search, stock pages and today's figures, home figures, sales orders,
// members, warehouses, categories), once on the demo shop and once with 10,000 extra goods. Each run
// gets a backend of its own, so its peak resident memory is that run's alone.
import { readFileSync, readdirSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

import { median, post } from '../lib/bench_kit.mjs';
import { startBackend } from '../lib/proc.mjs';

const total = Number(process.env.LOAD_BENCH_REQUESTS ?? 20000);
const concurrency = 50;
const extraGoods = 10000;

/** [weight, path]; a function path is drawn anew for each request. */
const searchTerms = ['测试', '牛奶', '69', '可乐', '00123', '方便面', 'x'];
const pick = (list) => list[Math.floor(Math.random() * list.length)];
const mix = [
  [20, () => `/goods/?page=${1 + Math.floor(Math.random() * 3)}&size=20&status=active`],
  [15, () => `/goods/search/?q=${encodeURIComponent(pick(searchTerms))}`],
  [10, () => `/inventory/?is_boss=true&warehouse_id=w1&page=1&page_size=1000`],
  [8, () => '/inventory/today-summary/?warehouse_id=w1'],
  [10, () => '/business/stats/'],
  [10, () => '/sales-orders/?page=1&size=20'],
  [8, () => '/customers/?page=1&size=20'],
  [7, () => '/warehouses/'],
  [7, () => '/categories/'],
  [5, () => '/notifications/'],
];
const weightSum = mix.reduce((s, [w]) => s + w, 0);

function nextPath() {
  let r = Math.random() * weightSum;
  for (const [w, path] of mix) {
    r -= w;
    if (r < 0) return path();
  }
  return mix[0][1]();
}

/** One GET over a kept-alive connection: answers [status, ms]. */
function get(agent, url, token) {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const req = request(url, { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve([res.statusCode ?? 0, performance.now() - start]));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The process and every process below it (tsx starts the server as its child). */
function processTree(pid) {
  const out = [pid];
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
    for (const child of children === '' ? [] : children.split(/\s+/)) out.push(...processTree(Number(child)));
  }
  return out;
}

/** The largest peak resident set among the backend's processes, in MB. */
function peakRssMb(pid) {
  let peak = 0;
  for (const p of processTree(pid)) {
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${p}/status`, 'utf8'));
    if (m) peak = Math.max(peak, Number(m[1]));
  }
  return peak / 1024;
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function loadRun(extra) {
  const backend = await startBackend({ env: { QUIET: '1', DEV_BACKEND_TEST_MODE: '1' } });
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  try {
    const { demoShop } = await tsImport('../../dev-backend/demo/demo.ts', import.meta.url);
    await post(backend.url, '/__dev/reset');
    if (extra > 0) await post(backend.url, '/__dev/goods/generate', { count: extra });
    const login = await fetch(`${backend.url}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: demoShop.boss.phone, password: demoShop.boss.password }),
    });
    const token = (await login.json())['access_token'];
    const api = `${backend.url}/api/v1`;
    const drive = async (count, times) => {
      let next = 0;
      let failed = 0;
      const worker = async () => {
        while (next < count) {
          next++;
          const [status, ms] = await get(agent, api + nextPath(), token);
          if (status < 200 || status >= 300) failed++;
          times?.push(ms);
        }
      };
      await Promise.all(Array.from({ length: concurrency }, worker));
      return failed;
    };
    await drive(Math.min(1000, total), null); // warm-up: not counted
    const times = [];
    const start = performance.now();
    const failed = await drive(total, times);
    const seconds = (performance.now() - start) / 1000;
    const sorted = times.sort((a, b) => a - b);
    return {
      throughput: total / seconds,
      p50: median(sorted),
      p99: percentile(sorted, 99),
      rss: peakRssMb(backend.child.pid),
      failed,
    };
  } finally {
    agent.destroy();
    await backend.stop();
  }
}

export async function run() {
  const figures = [];
  const runs = {};
  for (const [label, extra] of [
    ['demo shop', 0],
    [`${extraGoods.toLocaleString('en')} extra goods`, extraGoods],
  ]) {
    const r = await loadRun(extra);
    runs[extra] = r;
    const name = `backend load, ${total.toLocaleString('en')} mixed requests at ${concurrency}, ${label}`;
    figures.push(
      { name: `${name}: throughput`, value: +r.throughput.toFixed(0), unit: 'req/s' },
      { name: `${name}: p50`, value: +r.p50.toFixed(1), unit: 'ms' },
      { name: `${name}: p99`, value: +r.p99.toFixed(1), unit: 'ms' },
      { name: `${name}: peak RSS`, value: +r.rss.toFixed(0), unit: 'MB' },
      { name: `${name}: failed answers`, value: r.failed, unit: 'requests' },
    );
  }
  figures.push({
    name: `backend load p99 with ${extraGoods.toLocaleString('en')} extra goods / without`,
    value: +(runs[extraGoods].p99 / runs[0].p99).toFixed(2),
    unit: '×',
  });
  return figures;
}

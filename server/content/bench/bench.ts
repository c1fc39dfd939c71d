// npm run bench:server: the content server side by side with a bare Node server
// holding the same bytes, in one run, against 127.0.0.1 only. Needs wrk.
// BENCH_SECONDS (default 2) sets the length of each wrk run, BENCH_ROUNDS (default 5)
// how many alternating rounds give the medians.
import { ChildProcess, spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

/**
 * The project root, three folders up: both servers run with it as their working directory, and the
 * sample course and main.ts are found from it.
 */
const ROOT = path.join(__dirname, '..', '..', '..');
/**
 * An unset or empty variable falls back to the default. ROUNDS has to be at least 1, because the
 * median of no values is NaN.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const CONNECTIONS = 32;
/**
 * HALF_OPEN has to stay above FD_LIMIT: a server with 1,024 descriptors cannot hold 1,100
 * connections. The limit is set on the servers in start, not on this process, which holds the
 * client ends and so needs a higher one.
 */
const FD_LIMIT = 1024;
const HALF_OPEN = 1100;
const NON_READERS = 60;
// Half-open sockets are watched this long at most.
const SLOWLORIS_WATCH_MS = 15_000;

/**
 * One started server, built once it has printed its address. exited gives null instead of a code
 * when a signal ended the process.
 */
interface Side {
  name: 'ours' | 'bare';
  proc: ChildProcess;
  port: number;
  exited: Promise<number | null>;
  lines: string[];
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, since the default
 * sort goes by text. For 5, 1, 3, 2 the copy is 1, 2, 3, 5, mid is 2 and the result is (2 + 3) / 2
 * = 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function paragraph(i: number): string {
  return (
    `<p>Párrafo ${i}: la luz, el encuadre y la exposición se combinan en cada fotografía; ` +
    `ajustar la apertura, la velocidad y la sensibilidad cambia el resultado.</p>`
  );
}

function lessonHtml(bytes: number): string[] {
  const lines = ['<h1>Lección larga</h1>', '<p><img src="{{BASE}}upload/apertura.jpg"></p>'];
  // Counts UTF-8 bytes, not characters, plus one for the line break that joins the lines. The two
  // opening lines are not counted and the last paragraph may run over, so the text ends slightly
  // above the asked size.
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const line = paragraph(i);
    lines.push(line);
    size += Buffer.byteLength(line) + 1;
  }
  return lines;
}

// The sample course plus one 198 KB and one 5 MB lesson.
function benchCourse(dir: string): void {
  fs.cpSync(path.join(ROOT, 'server', 'course'), dir, { recursive: true });
  const file = path.join(dir, 'course.json');
  const course = JSON.parse(fs.readFileSync(file, 'utf8'));
  // Ids 901 and 902 are the ones TARGETS and HUGE ask for, so they must change together. The
  // pictures named here have to exist in the copied sample course.
  course.modules.push({
    id: '900',
    name: 'Banco de pruebas',
    image: 'introduccion.jpg',
    lessons: [
      {
        id: '901',
        heading: 'Mediana',
        image: 'apertura.jpg',
        date: '01/01/2026',
        html: lessonHtml(198_000),
      },
      {
        id: '902',
        heading: 'Enorme',
        image: 'apertura.jpg',
        date: '01/01/2026',
        html: lessonHtml(5_000_000),
      },
    ],
  });
  fs.writeFileSync(file, JSON.stringify(course));
}

/**
 * Resolves when the server prints its address, which is how a port picked by the system becomes
 * known. The exec in the command makes the server take over bash's process, so proc.pid is the
 * server's own: rssKb and cpuMs read that pid, and signals reach the server directly.
 */
function start(
  name: Side['name'],
  args: string[],
  env: Record<string, string> = {},
): Promise<Side> {
  // Each side gets the same file limit, so the half-open figure means the same on both.
  const command = `ulimit -n ${FD_LIMIT} && exec "${process.execPath}" --import tsx ${args.map((a) => `"${a}"`).join(' ')}`;
  const proc = spawn('bash', ['-c', command], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  // Created at spawn time, so an exit that comes before anyone waits for it is not lost.
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let buffered = '';
    proc.stdout!.on('data', (data: Buffer) => {
      buffered += data.toString();
      let nl: number;
      // A chunk may hold several lines or end in the middle of one. Whole lines are taken off the
      // front and the rest waits in buffered for the next chunk.
      while ((nl = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, nl);
        buffered = buffered.slice(nl + 1);
        lines.push(line);
        const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
        if (match) resolve({ name, proc, port: Number(match[1]), exited, lines });
      }
    });
    // Covers a server that dies before printing its address. Once the promise has resolved this
    // reject has no effect, so stopping a server later raises nothing.
    proc.on('exit', (code) => reject(new Error(`${name} server exited with ${code}`)));
  });
}

/**
 * exitCode is also null after death by signal. The kill then does nothing and exited has already
 * resolved, so stopping a server that is gone returns at once.
 */
async function stop(side: Side): Promise<void> {
  if (side.proc.exitCode === null) side.proc.kill('SIGKILL');
  await side.exited;
}

/**
 * Reads Linux's /proc, which gives the value in kB. The entry disappears with the process, so the
 * server must still be running.
 */
function rssKb(side: Side): number {
  const status = fs.readFileSync(`/proc/${side.proc.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]);
}

interface WrkResult {
  requests: number;
  rps: number;
  p99Ms: number;
  maxMs: number;
  errors: boolean;
}

/**
 * Turns wrk's figures into milliseconds: "850us" becomes 0.85, "1.20s" becomes 1200. Text without
 * a known unit gives NaN.
 */
function toMs(text: string): number {
  const match = /^([\d.]+)(us|ms|s|m)$/.exec(text.trim());
  if (!match) return NaN;
  const value = Number(match[1]);
  return value * { us: 0.001, ms: 1, s: 1000, m: 60_000 }[match[2] as 'us' | 'ms' | 's' | 'm'];
}

function wrk(url: string, connections: number, seconds: number): Promise<WrkResult> {
  return new Promise((resolve, reject) => {
    // wrk refuses more threads than connections, so the single-client run uses 1 thread and a run
    // with 32 connections uses 4.
    const threads = Math.min(4, connections);
    const proc = spawn('wrk', [
      `-t${threads}`,
      `-c${connections}`,
      `-d${seconds}s`,
      '--latency',
      url,
    ]);
    let out = '';
    proc.stdout.on('data', (d: Buffer) => (out += d.toString()));
    proc.on('error', reject);
    proc.on('exit', () => {
      const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
      const p99 = /^\s+99%\s+(\S+)/m.exec(out);
      // The columns are average, standard deviation and maximum, so maxMs is taken from the third.
      const latency = /Latency\s+(\S+)\s+(\S+)\s+(\S+)/.exec(out);
      if (!rps || !p99 || !latency) {
        reject(new Error(`cannot read wrk output:\n${out}`));
        return;
      }
      resolve({
        requests: Number(/(\d+) requests in/.exec(out)?.[1]),
        rps: Number(rps[1]),
        p99Ms: toMs(p99[1]),
        maxMs: toMs(latency[3]),
        errors: /Non-2xx|Socket errors/.test(out),
      });
    });
  });
}

/**
 * Throws on anything but 200, so an error page cannot become the bare server's answer.
 */
async function get(port: number, target: string): Promise<Uint8Array> {
  const reply = await fetch(`http://127.0.0.1:${port}${target}`);
  if (reply.status !== 200) throw new Error(`${target}: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/**
 * The bare server looks answers up by the whole address, query included, so these strings are both
 * the request and the key. SMALL takes the second entry by position, and main picks a row's target
 * by the label "198 KB lesson".
 */
const TARGETS = [
  { label: 'module list', url: '/api.php?version=MS4wLjM=', type: 'application/json' },
  { label: '1.5 KB lesson', url: '/api.php?nid=203&version=MS4wLjM=', type: 'application/json' },
  { label: '50 KB picture', url: '/upload/apertura.jpg', type: 'image/jpeg' },
  { label: '198 KB lesson', url: '/api.php?nid=901&version=MS4wLjM=', type: 'application/json' },
];
const SMALL = TARGETS[1].url;
const HUGE = '/api.php?nid=902&version=MS4wLjM=';

// Both sides in turn, the order flipped every round, medians kept.
async function alternate<T>(
  sides: Side[],
  run: (side: Side) => Promise<T>,
): Promise<Record<Side['name'], T[]>> {
  const results: Record<string, T[]> = { ours: [], bare: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // Runs go one after another, so the two sides do not compete for the processor, and flipping
    // the order spreads a slow drift of the machine over both. Reversing a copy leaves the
    // caller's list alone.
    const order = round % 2 ? [...sides].reverse() : sides;
    for (const side of order) results[side.name].push(await run(side));
  }
  return results as Record<Side['name'], T[]>;
}

// Processor time the server has used so far (user + system), in ms.
function cpuMs(side: Side): number {
  // The command name in parentheses may contain spaces, so counting starts after it, at the third
  // field of the line. User time is field 14 and system time field 15, hence indexes 11 and 12.
  const fields = fs.readFileSync(`/proc/${side.proc.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  // With 100 ticks a second, 250 ticks are 2500 ms.
  return (ticks * 1000) / CLOCK_TICKS;
}
const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK']).stdout?.toString().trim()) || 100;

// One client asking for the small lesson while 4 others pull the 5 MB lesson
// as fast as they can: how long the one waits, and what each 5 MB answer costs.
async function stallUnderHugeAnswers(
  side: Side,
): Promise<{ small: WrkResult; cpuPerHugeMs: number }> {
  const url = `http://127.0.0.1:${side.port}`;
  const cpuBefore = cpuMs(side);
  // Started first and running two seconds longer (4 s against 2 s by default), so the small
  // requests are measured under load for their whole run.
  const huge = wrk(url + HUGE, 4, SECONDS + 2);
  const small = await wrk(url + SMALL, 1, SECONDS);
  const { requests } = await huge;
  return { small, cpuPerHugeMs: (cpuMs(side) - cpuBefore) / requests };
}

/**
 * The error listener is used up by the first error, so callers that expect a reset connection add
 * one of their own.
 */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Returns the highest value seen in the window, sampled every 100 ms, not the value at its end.
 */
function sampleRss(side: Side, ms: number): Promise<number> {
  return new Promise((resolve) => {
    let peak = rssKb(side);
    const timer = setInterval(() => (peak = Math.max(peak, rssKb(side))), 100);
    setTimeout(() => {
      clearInterval(timer);
      resolve(peak);
    }, ms);
  });
}

// 60 clients ask for the 5 MB lesson and never read.
async function nonReaders(side: Side): Promise<{ before: number; during: number; after: number }> {
  const before = rssKb(side);
  const sockets = await Promise.all(
    Array.from({ length: NON_READERS }, async () => {
      const socket = await connect(side.port);
      socket.on('error', () => undefined);
      socket.write(`GET ${HUGE} HTTP/1.1\r\nHost: 127.0.0.1:${side.port}\r\n\r\n`);
      // With nobody taking data out, the socket buffers fill up and the rest of the answer has to
      // wait on the server's side, which is what the samples show.
      socket.pause();
      return socket;
    }),
  );
  const during = await sampleRss(side, 2000);
  for (const socket of sockets) socket.destroy();
  const after = await sampleRss(side, 2000);
  return { before, during, after };
}

// One fresh request: its status, or what happened instead, within 3 s.
function probe(port: number): Promise<string> {
  // Does not reject: a status, an error code such as ECONNREFUSED and silence all come back as
  // text for the table.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('no answer in 3 s');
    }, 3000);
    socket.on('connect', () =>
      socket.write(`GET ${SMALL} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
    );
    socket.on('data', (d: Buffer) => {
      answer += d.toString('latin1');
      const status = /^HTTP\/1\.1 (\d+)/.exec(answer);
      if (status) {
        clearTimeout(timer);
        socket.destroy();
        resolve(status[1]);
      }
    });
    socket.on('error', (err) => {
      clearTimeout(timer);
      resolve((err as NodeJS.ErrnoException).code ?? 'error');
    });
  });
}

// 1,100 connections that send half a request and wait: what each of them is
// told and when, whether a newcomer is answered meanwhile, and afterwards.
async function slowloris(side: Side): Promise<{ during: string; fates: string; after: string }> {
  // atMs stays undefined while the connection is open. It is set together with a fate, which the
  // grouping below relies on.
  interface Entry {
    socket?: net.Socket;
    fate?: string;
    atMs?: number;
  }
  const startedAt = Date.now();
  const entries: Entry[] = await Promise.all(
    Array.from({ length: HALF_OPEN }, async () => {
      const entry: Entry = {};
      try {
        const socket = await connect(side.port);
        entry.socket = socket;
        socket.on('error', () => undefined);
        socket.on('data', (d: Buffer) => {
          // The first outcome wins: a connection that gets 503 and is then closed keeps "503", and
          // the close adds only the time.
          entry.fate ??= /^HTTP\/1\.1 (\d+)/.exec(d.toString('latin1'))?.[1] ?? 'data';
        });
        socket.on('close', () => {
          entry.fate ??= 'closed';
          entry.atMs = Date.now() - startedAt;
        });
        // The blank line that ends the headers is left out, so the server goes on waiting for
        // more.
        socket.write(`GET ${SMALL} HTTP/1.1\r\nHost: 127.0.0.1:${side.port}\r\n`);
      } catch {
        entry.fate = 'not connected';
        entry.atMs = 0;
      }
      return entry;
    }),
  );
  const during = await probe(side.port);
  await new Promise<void>((resolve) => {
    const check = setInterval(() => {
      // The watch is counted from before the first connection, and ends early when no connection
      // is left open.
      if (
        entries.every((e) => e.atMs !== undefined) ||
        Date.now() - startedAt > SLOWLORIS_WATCH_MS
      ) {
        clearInterval(check);
        resolve();
      }
    }, 200);
  });
  const groups = new Map<string, number[]>();
  for (const e of entries) {
    const key = e.atMs === undefined ? `open after ${SLOWLORIS_WATCH_MS / 1000} s` : e.fate!;
    groups.set(key, [...(groups.get(key) ?? []), e.atMs ?? 0]);
  }
  // Two connections answered 408 after 9800 and 10200 ms read "2 got 408 within 10.2 s". Those
  // closed without a status read "closed unanswered".
  const fates = [...groups]
    .map(([fate, times]) =>
      fate.startsWith('open')
        ? `${times.length} ${fate}`
        : `${times.length} ${/^\d+$/.test(fate) ? `got ${fate}` : `${fate} unanswered`} within ${(Math.max(...times) / 1000).toFixed(1)} s`,
    )
    .join(', ');
  // Lets go of the held connections first, so the second probe shows whether the server recovers.
  for (const e of entries) e.socket?.destroy();
  const after = await probe(side.port);
  return { during, fates, after };
}

// SIGTERM while a slow client is in the middle of the 5 MB lesson.
async function sigtermInFlight(side: Side): Promise<string> {
  const socket = await connect(side.port);
  socket.write(`GET ${HUGE} HTTP/1.1\r\nHost: 127.0.0.1:${side.port}\r\nConnection: close\r\n\r\n`);
  let received: Buffer = Buffer.alloc(0);
  // Pausing after the first chunk leaves the rest of the answer unsent when SIGTERM goes out. The
  // chunk is kept, and the listener added below carries on from there.
  await new Promise<void>((resolve) =>
    socket.once('data', (d: Buffer) => {
      received = d;
      socket.pause();
      resolve();
    }),
  );
  side.proc.kill('SIGTERM');
  socket.on('data', (d: Buffer) => (received = Buffer.concat([received, d])));
  socket.resume();
  await new Promise<void>((resolve) =>
    socket.on('close', () => resolve()).on('error', () => undefined),
  );
  const code = await side.exited;
  const head = received.indexOf('\r\n\r\n');
  const length = Number(/content-length: (\d+)/i.exec(received.subarray(0, head).toString())?.[1]);
  // The 4 is the blank line, \r\n\r\n, between head and body. A cut answer shows up as fewer MB
  // than its Content-Length announced.
  const body = received.length - head - 4;
  return `${(body / 1e6).toFixed(1)} of ${(length / 1e6).toFixed(1)} MB, exit ${code ?? 'by signal'}`;
}

/**
 * Pins the number format to en-US whatever the machine's locale: 12345.6 gives "12,346", and 0.8
 * with two digits "0.80".
 */
function fmt(n: number, digits = 0): string {
  return n.toLocaleString('en-US', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
}

async function main(): Promise<void> {
  if (spawnSync('wrk', ['--version']).error) {
    console.error('bench:server needs wrk (Debian: apt-get install wrk).');
    process.exit(1);
  }
  const loadAtStart = os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-bench-'));
  const rows: string[][] = [];
  const sides: Side[] = [];
  try {
    const courseDir = path.join(work, 'course');
    benchCourse(courseDir);
    const serverArgs = [path.join(ROOT, 'server', 'content', 'main.ts')];
    const serverEnv = { COURSE_DIR: courseDir, PORT: '0' };
    const ours = await start('ours', serverArgs, serverEnv);
    // Registered right after starting, so the finally block stops this server even if a later step
    // throws.
    sides.push(ours);

    // The bare side serves exactly the bytes ours sends for each address.
    const table: Record<string, { file: string; type: string }> = {};
    for (const [i, target] of [
      ...TARGETS,
      { label: '5 MB', url: HUGE, type: 'application/json' },
    ].entries()) {
      const file = path.join(work, `answer-${i}`);
      fs.writeFileSync(file, await get(ours.port, target.url));
      table[target.url] = { file, type: target.type };
    }
    fs.writeFileSync(path.join(work, 'answers.json'), JSON.stringify(table));
    const bare = await start('bare', [
      path.join(__dirname, 'bare_server.ts'),
      path.join(work, 'answers.json'),
    ]);
    sides.push(bare);
    const pair = [ours, bare];

    // Warm both sides up (JIT, socket buffers) before anything is counted.
    for (const side of pair) {
      for (const target of TARGETS) {
        await wrk(`http://127.0.0.1:${side.port}${target.url}`, CONNECTIONS, 1);
      }
    }
    for (const target of TARGETS) {
      const r = await alternate(pair, async (s) => {
        // Processor time is read around the run and shared out over its requests: 1500 ms over
        // 30,000 requests is 50 µs.
        const cpuBefore = cpuMs(s);
        const result = await wrk(`http://127.0.0.1:${s.port}${target.url}`, CONNECTIONS, SECONDS);
        return { ...result, cpuUs: ((cpuMs(s) - cpuBefore) * 1000) / result.requests };
      });
      // Medians are taken column by column, so the figures in one cell may come from different
      // rounds.
      const o = median(r.ours.map((x) => x.rps));
      const b = median(r.bare.map((x) => x.rps));
      const target80 = target.label === '198 KB lesson' ? '≥ 0.5×' : '≥ 0.8×';
      rows.push([
        `${target.label}: req/s (p99; server processor time per request)`,
        `${fmt(o)} (${fmt(median(r.ours.map((x) => x.p99Ms)), 1)} ms; ${fmt(median(r.ours.map((x) => x.cpuUs)))} µs)`,
        `${fmt(b)} (${fmt(median(r.bare.map((x) => x.p99Ms)), 1)} ms; ${fmt(median(r.bare.map((x) => x.cpuUs)))} µs)`,
        `${fmt(o / b, 2)}×`,
        target80,
      ]);
      // One bad round is enough to mark the row. The targets are printed for the reader and not
      // compared with the results.
      if ([...r.ours, ...r.bare].some((x) => x.errors))
        rows[rows.length - 1][4] += ' (errors seen!)';
    }

    const stall = await alternate(pair, stallUnderHugeAnswers);
    const stallText = (list: { small: WrkResult; cpuPerHugeMs: number }[]) =>
      `${fmt(median(list.map((x) => x.small.p99Ms)), 1)} / ${fmt(median(list.map((x) => x.small.maxMs)), 1)} ms`;
    rows.push([
      '1.5 KB lesson, 1 client, while 4 clients pull the 5 MB lesson: p99 / max latency',
      stallText(stall.ours),
      stallText(stall.bare),
      '',
      'max ≤ 50 ms',
    ]);
    const cpuText = (list: { cpuPerHugeMs: number }[]) =>
      `${fmt(median(list.map((x) => x.cpuPerHugeMs)), 1)} ms`;
    rows.push([
      'server processor time per 5 MB answer',
      cpuText(stall.ours),
      cpuText(stall.bare),
      '',
      '',
    ]);

    const memory: Record<string, { before: number; during: number; after: number }> = {};
    for (const side of pair) memory[side.name] = await nonReaders(side);
    const mb = (kb: number) => fmt(kb / 1024);
    const show = (m: { before: number; during: number; after: number }) =>
      `${mb(m.before)} → ${mb(m.during)} → ${mb(m.after)} MB`;
    rows.push([
      `RSS with ${NON_READERS} clients that never read the 5 MB lesson: before → during → after they leave`,
      show(memory.ours),
      show(memory.bare),
      '',
      'back to its level',
    ]);

    const loris: Record<string, Awaited<ReturnType<typeof slowloris>>> = {};
    for (const side of pair) loris[side.name] = await slowloris(side);
    const lorisRow = (l: Awaited<ReturnType<typeof slowloris>>) =>
      `${l.fates}; a new client meanwhile: ${l.during}, afterwards: ${l.after}`;
    rows.push([
      `${fmt(HALF_OPEN)} half-open connections, ${fmt(FD_LIMIT)}-file limit`,
      lorisRow(loris.ours),
      lorisRow(loris.bare),
      '',
      'clear refusal, then served',
    ]);

    // The signal test gets fresh processes, free of what the earlier loads left behind. The list
    // is emptied once both old servers are stopped.
    for (const side of pair) await stop(side);
    sides.length = 0;
    const oursAgain = await start('ours', serverArgs, serverEnv);
    sides.push(oursAgain);
    const bareAgain = await start('bare', [
      path.join(__dirname, 'bare_server.ts'),
      path.join(work, 'answers.json'),
    ]);
    sides.push(bareAgain);
    rows.push([
      'SIGTERM with the 5 MB lesson in flight',
      await sigtermInFlight(oursAgain),
      await sigtermInFlight(bareAgain),
      '',
      'whole answer, exit 0',
    ]);
  } finally {
    // Runs on failure too: no server outlives the bench, and the servers are stopped before the
    // folder they were given is deleted.
    for (const side of sides) await stop(side);
    fs.rmSync(work, { recursive: true, force: true });
  }

  console.log(
    `\nload average ${loadAtStart} at the start, ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} at the end`,
  );
  console.log(
    `wrk, ${CONNECTIONS} connections, ${SECONDS} s per run, median of ${ROUNDS} alternating rounds, ${os.cpus().length} cores\n`,
  );
  console.log('| figure | content server | bare Node | ratio | target |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

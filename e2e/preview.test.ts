// `npm start` as people use it: two previews in one checkout, each with its own
// content server; stopped by a signal to npm alone, leaving nothing behind; a
// broken course refused before anything is built. The previews reuse the flows'
// build (same sources, same fingerprint), so nothing is built here.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { writeExampleCourse } from '../server/kit/course_example';
import { startCommand, type StartedCommand } from '../server/test/started_command';

/**
 * The repository root, one level above this test's directory, so that npm finds the project's
 * package.json whatever directory the tests are run from.
 */
const ROOT = path.join(__dirname, '..');

async function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port. The number is read while the socket still
  // listens, and the close is awaited so that the preview can bind the same port afterwards.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * The given variables are spread after the inherited ones, so a port or course directory passed
 * here wins over one of the same name in the shell that runs the tests.
 */
function npmStart(env: Record<string, string>): StartedCommand {
  // Its own process group, as a terminal would give it: the test signals npm alone.
  return startCommand('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
  });
}

/** Every process below `pid` (Linux /proc). */
function descendants(pid: number): number[] {
  // /proc records only each process's parent, so one pass turns those links round into parent →
  // children, and the walk below then goes down from `pid`.
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // fields are counted from after the last ")". For "42 (npm start) S 7 ..." the rest is "S 7
      // ...", whose second field, 7, is the parent.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone meanwhile.
    }
  }
  // Holds a parent before its children, and leaves `pid` itself out: a caller that wants the whole
  // tree adds it.
  const found: number[] = [];
  const walk = (p: number) => {
    for (const child of children.get(p) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

// Still running: an ended process that its dying parent has not reaped yet (a zombie) is gone.
const alive = (pid: number) => {
  try {
    // The same cut as in `descendants`: the first character after the name is the state letter.
    // When the process is gone the read throws, which counts as ended.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
};

/**
 * Gives undefined when the page has no such tag, so the caller's comparison fails with a readable
 * difference instead of an exception here.
 */
async function pageContentAddress(webPort: number): Promise<string | undefined> {
  const html = await (await fetch(`http://127.0.0.1:${webPort}/`)).text();
  return /name="lirandel-content-base-url" content="([^"]+)"/.exec(html)?.[1];
}

/**
 * Each test adds its command right after starting it, before the first wait that can fail, so a
 * failed test still gets its processes ended.
 */
const started: StartedCommand[] = [];
afterEach(async () => {
  // Empties the list as it hands the items over, so that no command is dealt with again after the
  // next test.
  for (const s of started.splice(0)) {
    // exitCode also stays null for a child that a signal ended, which is why each pid is checked
    // again before it is killed.
    if (s.child.exitCode === null && s.child.pid) {
      // Collected before the first kill: once a parent dies, its children get another parent and
      // can no longer be found from here.
      const all = [s.child.pid, ...descendants(s.child.pid)];
      for (const pid of all) if (alive(pid)) process.kill(pid, 'SIGKILL');
    }
  }
});

test('two previews in one checkout each talk to their own content server', async () => {
  const ports = [await freePort(), await freePort(), await freePort(), await freePort()];
  const first = npmStart({ WEB_PORT: String(ports[0]), CONTENT_PORT: String(ports[1]) });
  started.push(first);
  await first.printed(/Lirandel \(web preview\): \S+/);
  const second = npmStart({ WEB_PORT: String(ports[2]), CONTENT_PORT: String(ports[3]) });
  started.push(second);
  await second.printed(/Lirandel \(web preview\): \S+/);
  // Read only when both previews are up, so a second start that changed what the first one serves
  // would show here.
  expect(await pageContentAddress(ports[0])).toBe(`http://127.0.0.1:${ports[1]}/`);
  expect(await pageContentAddress(ports[2])).toBe(`http://127.0.0.1:${ports[3]}/`);
  for (const port of [ports[1], ports[3]]) {
    const answer = await fetch(`http://127.0.0.1:${port}/api.php?version=MS4wLjM=`);
    expect(answer.status).toBe(200);
  }
});

test('SIGTERM to the npm process alone stops the whole preview', async () => {
  const [webPort, contentPort] = [await freePort(), await freePort()];
  const preview = npmStart({ WEB_PORT: String(webPort), CONTENT_PORT: String(contentPort) });
  started.push(preview);
  await preview.printed(/Lirandel \(web preview\): \S+/);
  // The tree has to be taken while npm still runs, because the parent links are lost with it. The
  // length check keeps an empty list from passing the test below.
  const tree = descendants(preview.child.pid!);
  expect(tree.length).toBeGreaterThan(0);
  // A positive pid reaches that one process; the group would need a negative one.
  process.kill(preview.child.pid!, 'SIGTERM');
  await preview.exited;
  // Every process of the tree shares npm's output pipes: they close once the last one has ended.
  await preview.closed;
  expect(tree.filter(alive)).toEqual([]);
  // fetch rejects only when no answer comes at all. An error status would still resolve, so a
  // rejection shows that the server is no longer there.
  await expect(fetch(`http://127.0.0.1:${webPort}/`)).rejects.toThrow();
  await expect(fetch(`http://127.0.0.1:${contentPort}/api.php?version=x`)).rejects.toThrow();
});

test('a broken course stops npm start at once with its problems, before any build', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-broken-'));
  fs.writeFileSync(path.join(dir, 'course.json'), '{"modules": [{"id": "x"}]}');
  const [webPort, contentPort] = [await freePort(), await freePort()];
  const preview = npmStart({
    WEB_PORT: String(webPort),
    CONTENT_PORT: String(contentPort),
    COURSE_DIR: dir,
  });
  started.push(preview);
  // Waits for `closed`, so the output is complete before it is searched; "Preparing" missing from
  // half-read output would prove nothing.
  expect((await preview.closed).code).toBe(1);
  expect(preview.stderr()).toMatch(/Invalid course/);
  expect(preview.stdout()).not.toMatch(/Preparing/);
});

test('a saved edit to the course is served without a restart; a broken one keeps the last good course', async () => {
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lirandel-watch-')), 'curso');
  writeExampleCourse(dir);
  const [webPort, contentPort] = [await freePort(), await freePort()];
  const preview = npmStart({
    WEB_PORT: String(webPort),
    CONTENT_PORT: String(contentPort),
    COURSE_DIR: dir,
  });
  started.push(preview);
  await preview.printed(/Lirandel \(web preview\): \S+/);
  // Asks the content server anew on each call, so the names are those served at that moment.
  const moduleNames = async () => {
    const answer = await fetch(`http://127.0.0.1:${contentPort}/api.php?version=MS4wLjM=`);
    return ((await answer.json()) as { Json: { category_name: string }[] }).Json.map(
      (m) => m.category_name,
    );
  };
  expect(await moduleNames()).toContain('Primeros pasos');
  const moduleFile = path.join(dir, '01-primeros-pasos', '_module.md');
  fs.writeFileSync(
    moduleFile,
    fs.readFileSync(moduleFile, 'utf8').replace('Primeros pasos', 'Antes de empezar'),
  );
  // The reload follows the save with some delay. Asking before this message could still get the
  // old name.
  await preview.printed(/course reloaded/);
  expect(await moduleNames()).toContain('Antes de empezar');
  // This front matter is opened and never closed. The name expected afterwards is the edited one,
  // not the one from the start: the last good course is the latest that loaded.
  fs.writeFileSync(moduleFile, '---\nid: 1\n');
  await preview.printed(/still serving the last good course/);
  expect(await moduleNames()).toContain('Antes de empezar');
});

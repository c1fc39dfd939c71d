// The ceiling the content server is measured against: plain Node http holding
// the same answers in memory, doing nothing per request but look up and write.
// Usage: node --import tsx server/content/bench/bare_server.ts <answers.json>
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

interface Entry {
  file: string;
  type: string;
}

const table = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, Entry>;
const answers = new Map<string, { body: Buffer; type: string }>();
for (const [url, entry] of Object.entries(table)) {
  answers.set(url, { body: fs.readFileSync(entry.file), type: entry.type });
}

const server = http.createServer((req, res) => {
  const answer = answers.get(req.url ?? '');
  if (!answer) {
    res.writeHead(404);
    res.end();
    return;
  }
  res.writeHead(200, { 'Content-Type': answer.type, 'Content-Length': answer.body.length });
  res.end(answer.body);
});
server.listen(0, '127.0.0.1', () => {
  console.log(`Bare server: http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

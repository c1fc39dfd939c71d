// Requests as a test writes them: exactly the path given (so /upload/../x
// reaches the server as written), a raw socket, a client that stops reading.
import * as http from 'node:http';
import * as net from 'node:net';

import { HUGE } from './course_fixture';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  setHost?: boolean;
}

// Raw http.request so paths like /upload/../x reach the server exactly as written.
export function request(
  port: number,
  rawPath: string,
  options: RequestOptions = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        setHost: options.setHost ?? true,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The records of an API answer, which must be a 200 in UTF-8 JSON {"Json": [...]}. */
export async function getJson(
  port: number,
  rawPath: string,
  headers?: Record<string, string>,
): Promise<Record<string, string>[]> {
  const reply = await request(port, rawPath, { headers });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  const parsed = JSON.parse(reply.text);
  expect(Object.keys(parsed)).toEqual(['Json']);
  expect(Array.isArray(parsed.Json)).toBe(true);
  return parsed.Json;
}

export function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

// Sends a request and stops reading as soon as the first bytes are in.
export async function stalledReader(port: number, target = HUGE): Promise<net.Socket> {
  const socket = await connect(port);
  socket.on('error', () => undefined);
  await new Promise<void>((resolve) => {
    socket.once('data', (first: Buffer) => {
      socket.pause();
      socket.unshift(first);
      resolve();
    });
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
  });
  return socket;
}

// Reads everything until the server closes, then splits head and body.
export function readToClose(
  socket: net.Socket,
): Promise<{ head: string; body: Buffer; length: number }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (d: Buffer) => chunks.push(d));
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, split).toString('latin1');
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? NaN);
      resolve({ head, body: all.subarray(split + 4), length });
    });
    socket.resume();
  });
}

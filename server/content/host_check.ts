// Which Host a request may name, and so which address lesson pictures point
// at: the configured public address, or one of the server's own names and
// addresses (a request naming any other host is refused with 421).
import type * as http from 'node:http';
import * as os from 'node:os';

import { textAnswer } from './send_answer';

export const UNKNOWN_HOST = textAnswer(
  'Unknown host: this server answers only to its own names and addresses (set PUBLIC_URL to serve another).',
);

/** An address as a URL's host carries it: IPv6 in brackets, IPv4-mapped ones plain. */
export function hostForUrl(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.)/, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

export function normalizePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `PUBLIC_URL must be an http:// or https:// address, got ${JSON.stringify(text)}`,
    );
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(
      `PUBLIC_URL must be an http:// or https:// address without query, got ${JSON.stringify(text)}`,
    );
  }
  return url.href.endsWith('/') ? url.href : url.href + '/';
}

// The names and addresses a listening server answers to, as Host would carry them.
function ownHosts(address: string, port: number): Set<string> {
  const names = new Set<string>();
  const wildcard = address === '0.0.0.0' || address === '::';
  if (wildcard) {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const info of list ?? []) {
        // Link-local IPv6 needs a zone id, which no Host header carries.
        if (!info.address.toLowerCase().startsWith('fe80')) names.add(hostForUrl(info.address));
      }
    }
    names.add(os.hostname().toLowerCase());
  } else {
    names.add(hostForUrl(address).toLowerCase());
    if (address !== '127.0.0.1' && address !== '::1') names.add(os.hostname().toLowerCase());
  }
  if (wildcard || address.startsWith('127.') || address === '::1') names.add('localhost');
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  return hosts;
}

export class HostCheck {
  // Filled in once listening: the Host values we answer to.
  private accepted = new Set<string>();

  // With a public address Host is not looked at.
  constructor(private readonly publicBase: string | undefined) {}

  listening(address: string, port: number): void {
    this.accepted = ownHosts(address, port);
  }

  /** The address lesson pictures point at, or null for a Host we do not answer to. */
  baseFor(req: http.IncomingMessage): string | null {
    if (this.publicBase !== undefined) return this.publicBase;
    const host = req.headers.host;
    if (host === undefined) {
      // HTTP/1.0 clients may send none: point at the address they reached.
      return `http://${hostForUrl(req.socket.localAddress ?? '127.0.0.1')}:${req.socket.localPort}/`;
    }
    const lower = host.toLowerCase();
    return this.accepted.has(lower) ? `http://${lower}/` : null;
  }
}

// How many connections the server holds, in all and per client address: one
// past either limit (or any once the server is closing) gets a 503 before the
// HTTP machinery sees it, so one client cannot lock out the rest.
import type { Socket } from 'node:net';

// A refused client gets this long to read its 503 before the socket goes.
const REFUSAL_LINGER_MS = 2_000;

const REFUSAL_TEXT = 'Too many connections, try again shortly.\n';
const REFUSAL = Buffer.from(
  'HTTP/1.1 503 Service Unavailable\r\n' +
    'Content-Type: text/plain; charset=utf-8\r\n' +
    'X-Frame-Options: DENY\r\n' +
    "Content-Security-Policy: frame-ancestors 'none'\r\n" +
    'Cache-Control: no-store\r\n' +
    'Retry-After: 5\r\n' +
    'Connection: close\r\n' +
    `Content-Length: ${REFUSAL_TEXT.length}\r\n\r\n` +
    REFUSAL_TEXT,
);

export class ConnectionLimits {
  // Every open socket, refused ones too.
  readonly sockets = new Set<Socket>();
  private readonly refusedSockets = new WeakSet<Socket>();
  private served = 0;
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly maxConnections: number,
    private readonly maxPerClient: number,
  ) {}

  /** Counts a new socket in, or writes it the 503 and lets it go; true when admitted. */
  admit(socket: Socket, closing: boolean): boolean {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
    const client = socket.remoteAddress ?? '';
    const held = this.perClient.get(client) ?? 0;
    if (closing || this.served >= this.maxConnections || held >= this.maxPerClient) {
      this.refusedSockets.add(socket);
      socket.end(REFUSAL);
      setTimeout(() => socket.destroy(), REFUSAL_LINGER_MS).unref();
      return false;
    }
    this.served += 1;
    this.perClient.set(client, held + 1);
    socket.once('close', () => {
      this.served -= 1;
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
    });
    return true;
  }

  refused(socket: Socket): boolean {
    return this.refusedSockets.has(socket);
  }

  /** At close: refused clients need not read their 503 to the end. */
  dropRefused(): void {
    for (const socket of this.sockets) if (this.refusedSockets.has(socket)) socket.destroy();
  }
}

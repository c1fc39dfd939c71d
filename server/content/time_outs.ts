// How long the server waits: for a request's headers and body, on an idle
// kept-alive connection, on a client that stopped reading, and at close for
// the answers still on their way.
import * as http from 'node:http';
import type { Socket } from 'node:net';

export interface TimeOuts {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  writeTimeoutMs: number;
}

export function timedHttpServer(timeOuts: TimeOuts, options: http.ServerOptions): http.Server {
  const server = http.createServer({
    ...options,
    headersTimeout: timeOuts.headersTimeoutMs,
    requestTimeout: timeOuts.requestTimeoutMs,
    keepAliveTimeout: timeOuts.idleTimeoutMs,
    // How often the header and request time-outs are checked.
    connectionsCheckingInterval: Math.max(
      50,
      Math.min(1000, Math.floor(timeOuts.headersTimeoutMs / 4)),
    ),
  });
  // No progress for this long, whether waiting for a request or for a client to
  // read: the socket is destroyed.
  server.timeout = timeOuts.writeTimeoutMs;
  return server;
}

/** Answers still being written, per socket: the write time-out and a shutdown wait for them. */
export class AnswersInFlight {
  private readonly bySocket = new Map<Socket, number>();

  track(req: http.IncomingMessage, res: http.ServerResponse): void {
    const socket = req.socket;
    this.bySocket.set(socket, (this.bySocket.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = (this.bySocket.get(socket) ?? 1) - 1;
      if (left > 0) this.bySocket.set(socket, left);
      else this.bySocket.delete(socket);
    });
  }

  has(socket: Socket): boolean {
    return this.bySocket.has(socket);
  }
}

// Node's own socket time-out re-arms itself and cuts a stalled reader only after
// about twice its setting; progress is watched here instead, in tenths of the
// write time-out, by one timer per connection that counts only while an answer
// is being written (an idle keep-alive socket is never cut by it).
export function cutStalledWrites(
  socket: Socket,
  inFlight: AnswersInFlight,
  writeTimeoutMs: number,
): void {
  let written = socket.bytesWritten;
  let progressAt = Date.now();
  const step = Math.max(10, Math.floor(writeTimeoutMs / 10));
  const timer = setInterval(() => {
    if (!inFlight.has(socket) || socket.bytesWritten !== written) {
      written = socket.bytesWritten;
      progressAt = Date.now();
    } else if (Date.now() - progressAt >= writeTimeoutMs) {
      clearInterval(timer);
      socket.destroy();
    }
  }, step);
  timer.unref();
  socket.once('close', () => clearInterval(timer));
}

/** Stops accepting, lets answers in flight finish within graceMs, then cuts the rest. */
export function closeWithGrace(
  server: http.Server,
  sockets: Set<Socket>,
  inFlight: AnswersInFlight,
  graceMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    // Answers that started before the close end on a kept-alive socket: close
    // those once every byte is out, and cut whatever is left when the grace is
    // over. (closeIdleConnections would count an ended answer whose tail is
    // still queued as idle and drop that tail.)
    const sweep = setInterval(() => {
      for (const socket of sockets) {
        if (inFlight.has(socket) || socket.writableLength > 0 || socket.writableEnded) continue;
        socket.end();
      }
    }, 20);
    const cutOff = setTimeout(() => {
      for (const socket of sockets) socket.destroy();
    }, graceMs);
    server.close((err) => {
      clearInterval(sweep);
      clearTimeout(cutOff);
      if (err) reject(err);
      else resolve();
    });
  });
}

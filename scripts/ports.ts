// The preview's ports: checked before the build starts, so a busy one costs no
// build time and names the variable to change.
import net from 'node:net';

export type PortSetting = { variable: string; port: number };

/** The one line to print when the port cannot be had; the port suggested is free and no other setting's. */
export function busyPortMessage({ variable, port }: PortSetting, suggestion?: number): string {
  const example =
    suggestion === undefined ? '' : ` (for instance ${variable}=${suggestion} npm start)`;
  return `Port ${port} is already in use: set ${variable} to a free port${example}.`;
}

/** The next port above `port` that is free and not one of `taken`. */
export async function freePortAbove(
  port: number,
  taken: number[],
  host = '127.0.0.1',
): Promise<number | undefined> {
  for (let next = port + 1; next <= Math.min(65535, port + 200); next++) {
    if (!taken.includes(next) && (await portIsFree(next, host))) return next;
  }
  return undefined;
}

/** Whether the port can be listened on at the host the preview uses. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** The first problem among the settings, or undefined when every port is free. */
export async function portProblem(
  settings: PortSetting[],
  host = '127.0.0.1',
): Promise<string | undefined> {
  const seen = new Map<number, string>();
  for (const setting of settings) {
    const { variable, port } = setting;
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      return `${variable} must be a port number from 1 to 65535.`;
    }
    const other = seen.get(port);
    if (other) return `${other} and ${variable} are both ${port}: give them different ports.`;
    seen.set(port, variable);
    if (!(await portIsFree(port, host))) {
      const taken = settings.map((s) => s.port);
      return busyPortMessage(setting, await freePortAbove(port, taken, host));
    }
  }
  return undefined;
}

/**
 * WEB_PORT and CONTENT_PORT (8081 and 8787 unless set), once both are free at the host;
 * otherwise prints the first problem and exits with 1.
 */
export async function previewPortsOrExit(
  host = '127.0.0.1',
): Promise<{ webPort: number; contentPort: number }> {
  const contentPort = Number(process.env.CONTENT_PORT ?? 8787);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const problem = await portProblem(
    [
      { variable: 'WEB_PORT', port: webPort },
      { variable: 'CONTENT_PORT', port: contentPort },
    ],
    host,
  );
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  return { webPort, contentPort };
}

// The preview's ports: checked before the build starts, so a busy one costs no
// build time and names the variable to change.
import net from 'node:net';

export type PortSetting = { variable: string; port: number };

/** The one line to print when the port cannot be had. */
export function busyPortMessage({ variable, port }: PortSetting): string {
  return `Port ${port} is already in use: set ${variable} to a free port (for instance ${variable}=${port + 1} npm start).`;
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
export async function portProblem(settings: PortSetting[]): Promise<string | undefined> {
  const seen = new Map<number, string>();
  for (const setting of settings) {
    const { variable, port } = setting;
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      return `${variable} must be a port number from 1 to 65535.`;
    }
    const other = seen.get(port);
    if (other) return `${other} and ${variable} are both ${port}: give them different ports.`;
    seen.set(port, variable);
    if (!(await portIsFree(port))) return busyPortMessage(setting);
  }
  return undefined;
}

async function main() {
  const settings = process.argv.slice(2).map((arg) => {
    const [variable, value] = arg.split('=');
    return { variable, port: Number(value) };
  });
  const problem = await portProblem(settings);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

if (require.main === module) void main();

// Pieces both adapters share.

/** BEGIN ... COMMIT around `task`, ROLLBACK when the task or the COMMIT fails. */
export async function runTransaction(
  exec: (sql: string) => Promise<void>,
  task: () => Promise<void>,
): Promise<void> {
  await exec('BEGIN');
  try {
    await task();
    await exec('COMMIT');
  } catch (error) {
    try {
      await exec('ROLLBACK');
    } catch {
      // SQLite may already have ended the transaction itself; the first error is the one to report.
    }
    throw error;
  }
}

export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new Error(`Invalid user_version ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}

export function readUserVersion(rows: Record<string, unknown>[]): number {
  const value = rows[0]?.user_version;
  return typeof value === 'number' ? value : Number(value ?? 0);
}

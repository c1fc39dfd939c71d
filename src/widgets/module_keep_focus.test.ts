/*
 * Checks which messages a module download gives as its state changes. `run` builds a sequence of
 * states, and `saidOver` passes each neighbouring pair to downloadAnnouncement and collects the
 * replies as "politeness: text". No bar is drawn: the tests work on plain state objects.
 */
import type { DownloadState } from '@/classes/module_download';

import { downloadAnnouncement } from './module_keep_focus';

/** Everything said over a run of states, from an idle bar. */
function saidOver(states: readonly DownloadState[]): string[] {
  const said: string[] = [];
  let before: DownloadState = { kind: 'idle' };
  // `before` moves on after silent steps too, so each state is compared with its direct neighbour,
  // and the first with idle, which brings the starting message.
  for (const after of states) {
    const message = downloadAnnouncement(before, after);
    if (message) said.push(`${message.politeness}: ${message.text}`);
    before = after;
  }
  return said;
}

/** A download of `total` lessons from `from` kept, lesson by lesson, then how it ended. */
function run(total: number, end: DownloadState, from = 0): DownloadState[] {
  const states: DownloadState[] = [];
  // Both ends count: from 3 of 8 there are six running states, 3 to 8, before `end`.
  for (let done = from; done <= total; done++) states.push({ kind: 'running', done, total });
  return [...states, end];
}

describe('what the module download says', () => {
  // A quarter is said at the first whole lesson that reaches it: for 6 lessons, 1.5, 3 and 4.5
  // give 2, 3 and 5. With 2 lessons, lesson 1 passes two quarters and is said once.
  it.each([
    [
      60,
      [
        'polite: Guardando 60 lecciones del módulo',
        'polite: Guardando lecciones: 15 de 60',
        'polite: Guardando lecciones: 30 de 60',
        'polite: Guardando lecciones: 45 de 60',
        'polite: Módulo guardado para leer sin conexión',
      ],
    ],
    [
      6,
      [
        'polite: Guardando 6 lecciones del módulo',
        'polite: Guardando lecciones: 2 de 6',
        'polite: Guardando lecciones: 3 de 6',
        'polite: Guardando lecciones: 5 de 6',
        'polite: Módulo guardado para leer sin conexión',
      ],
    ],
    [
      2,
      [
        'polite: Guardando 2 lecciones del módulo',
        'polite: Guardando lecciones: 1 de 2',
        'polite: Módulo guardado para leer sin conexión',
      ],
    ],
    [
      1,
      ['polite: Guardando 1 lección del módulo', 'polite: Módulo guardado para leer sin conexión'],
    ],
  ])('%i lessons: the start, each quarter passed, the end', (total, said) => {
    expect(saidOver(run(total, { kind: 'complete', total }))).toEqual(said);
  });

  it('says a cancel, a failure (at once) and a resumed download each once', () => {
    // The slice keeps running 0, 1 and 2 and drops the end; 2 of 8 is the first quarter.
    const cancelled = [...run(8, { kind: 'idle' }).slice(0, 3), { kind: 'idle' } as const];
    expect(saidOver(cancelled)).toEqual([
      'polite: Guardando 8 lecciones del módulo',
      'polite: Guardando lecciones: 2 de 8',
      'polite: Guardado del módulo cancelado',
    ]);
    const failed = [
      ...run(8, { kind: 'idle' }).slice(0, 4),
      { kind: 'failed', done: 3, total: 8, reason: 'space' } as const,
    ];
    expect(saidOver(failed).at(-1)).toBe(
      'assertive: No hay espacio para guardar todo el módulo (3 de 8).',
    );
    // The retry goes on from the three kept: it says so, then its own quarters.
    expect(saidOver(run(8, { kind: 'complete', total: 8 }, 3))).toEqual([
      'polite: Guardando el resto del módulo: 3 de 8',
      'polite: Guardando lecciones: 4 de 8',
      'polite: Guardando lecciones: 6 de 8',
      'polite: Módulo guardado para leer sin conexión',
    ]);
  });

  it('says nothing for a bar drawn again in the same state, or for what the store says', () => {
    const running: DownloadState = { kind: 'running', done: 4, total: 8 };
    // The copy is a new object, so the silence has to come from equal contents, not identity.
    expect(downloadAnnouncement(running, { ...running })).toBeUndefined();
    // Idle straight to complete, with no running state between, stays silent.
    expect(downloadAnnouncement({ kind: 'idle' }, { kind: 'complete', total: 8 })).toBeUndefined();
  });
});

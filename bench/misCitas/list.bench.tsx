/**
 * Renders the appointments screen over 1,000 appointments and times, in milliseconds: the
 * first show (load, sort and first render), a change of status pill and a change of staff
 * member. The figures go to the file named by MIS_CITAS_BENCH_OUT for bench/misCitas/run.ts.
 */
import { writeFileSync } from 'node:fs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MisCitas } from '../../src/appointments/MisCitas';
import { ordenarCitas, visibleCitas } from '../../src/appointments/misCitasLogic';
import { fetchMisCitas } from '../../src/gateway/citas';
import type { Cita } from '../../src/gateway/records';

// babel-jest hoists this above the imports, so the screen gets the automatic mock; fetchMisCitas
// returns undefined until the test gives it an implementation.
jest.mock('../../src/gateway/citas');

const COUNT = 1000;
const RUNS = 7;
const STAFF = ['Dra. Laura Méndez', 'Mtro. Diego Ramírez', 'Lic. Sofía Treviño', 'ana', 'Beto'];
/**
 * Staff and status both cycle by five, so they move in step: index 4 is Beto and (4 * 3) % 5 = 2
 * is Cancelada, which makes all 200 of Beto's appointments cancelled.
 */
const ESTADOS = ['Reservada', 'Confirmada', 'Cancelada', 'Realizada', 'CONFIRMADA'];

/** A service's worth of appointments in no particular order, in both time forms. */
function appointments(): Cita[] {
  return Array.from({ length: COUNT }, (_, i) => {
    // Days stay within 1 to 28, so every month has them, and hours within 8 to 18. For i = 10 this
    // gives 7/11/2026 at 5:00 PM.
    const day = ((i * 7919) % 28) + 1;
    const month = ((i * 31) % 12) + 1;
    const hour = 8 + ((i * 13) % 11);
    return {
      id: 10000 + i,
      fecha: `${day}/${month}/2026`,
      hora: i % 2 ? `${hour}:30` : `${hour > 12 ? hour - 12 : hour}:00 ${hour >= 12 ? 'PM' : 'AM'}`,
      staff: STAFF[i % STAFF.length],
      estado: ESTADOS[(i * 3) % ESTADOS.length],
      servicios: [{ cantidad: 1, nombre: 'Sesión', precio: 700 }],
      costo: 700,
    };
  });
}

function median(values: number[]): number {
  // Sorts a copy, because the figures are also written out in run order. With seven values the
  // median is index 3.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(action: () => void | Promise<void>): Promise<number> {
  const started = performance.now();
  // The async act resolves once the updates the action caused are flushed, so the time includes
  // rendering.
  await act(async () => {
    await action();
  });
  return performance.now() - started;
}

it('times the list of 1,000 appointments', async () => {
  const list = appointments();
  jest.mocked(fetchMisCitas).mockImplementation(async () => ({ kind: 'data', data: list }));
  const figures: Record<string, number[]> = {
    'sort and filter (logic only)': [],
    'first show': [],
    're-filter by status': [],
    're-filter by staff': [],
  };
  for (let run = 0; run < RUNS; run += 1) {
    figures['sort and filter (logic only)'].push(
      await timed(() => {
        visibleCitas(ordenarCitas(list), 'Pendientes', 'Todos');
      }),
    );
    const started = performance.now();
    await render(<MisCitas onBack={() => undefined} />);
    // A zero timer fires after pending promise callbacks, which lets the mocked fetch resolve and
    // the list render before the clock is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    figures['first show'].push(performance.now() - started);
    expect(screen.getByTestId('citas-list')).toBeTruthy();
    figures['re-filter by status'].push(
      await timed(() => fireEvent.press(screen.getByLabelText('Mostrar Cancelada'))),
    );
    // Opening the staff picker is left out of the timing; only the choice inside it counts.
    await fireEvent.press(screen.getByLabelText('Staff: Todos. Elegir staff'));
    figures['re-filter by staff'].push(
      await timed(() => fireEvent.press(screen.getByLabelText('Mostrar citas de Beto'))),
    );
    // Each run must mount anew, or first show would not include the load.
    await screen.unmount();
  }
  const out = process.env.MIS_CITAS_BENCH_OUT;
  const medians = Object.fromEntries(
    Object.entries(figures).map(([name, values]) => [name, median(values)]),
  );
  if (out) writeFileSync(out, JSON.stringify({ count: COUNT, runs: RUNS, medians, figures }));
}, 120_000);

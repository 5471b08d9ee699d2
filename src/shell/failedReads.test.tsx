/**
 * Every screen that reads the service, through the real gateway and a service that fails: a
 * failed read says so and offers "Reintentar", never the screen's empty state or a $0.00 the
 * service did not state, and the retry shows the data once the service is well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { pullToRefresh, renderScreen, settle } from '../../test/screens';
import { MovimientosCliente } from '../account/MovimientosCliente';
import { MisCitas } from '../appointments/MisCitas';
import { AvailableSlots } from '../booking/AvailableSlots';
import { SeleccionarEmpresa } from '../booking/SeleccionarEmpresa';
import { ServiceSelector } from '../booking/ServiceSelector';
import { StaffSelector } from '../booking/StaffSelector';
import { type FakeReply, fakeService, recordErrorLog } from '../gateway/testing/fakeService';
import { clearAlerts } from '../platform/alertStore';
import { FilaEspera } from '../waitlist/FilaEspera';

recordErrorLog();

const page = (body: string) => `<!DOCTYPE html><html><body>${body}</body></html>`;
/**
 * Months count from zero, so this is 9 March 2099, the date in the slots path below
 * (fecha=2099-03-09). Another day would ask for a path that WELL lacks and get the 404.
 */
const FECHA = new Date(2099, 2, 9, 10, 0);
const STAFF = { id: 11, name: 'Dra. Laura Méndez', url: '' };

// What the service answers when it is well, by path.
const WELL: Record<string, string> = {
  '/cliente/mis_citas?app=1': JSON.stringify([
    { id: 1, fecha: '9/3/2099', hora: '9:00', staff: 'Beto', estado: 'Reservada' },
  ]),
  '/cliente/fila_espera/datos': JSON.stringify({
    staff: [{ id: 4, nombre: 'Eva Ríos' }],
    filas: [{ idFilaEspera: 1, idUsuario: 4, nombreStaff: 'Eva Ríos', activo: 1 }],
  }),
  '/cliente/fila_espera/servicios/4': JSON.stringify([{ id: 2, nombre: 'Masaje relajante' }]),
  '/cliente/mis_empresas_app': JSON.stringify({ empresas: [{ id: 3, name: 'Spa Serena' }] }),
  '/cliente/menu_citas': page(
    `<h2>¿Quién te atenderá?</h2><div class="card" onclick="window.location.href='/cliente/calendario_staff?idStaff=11'"><div>Dra. Laura Méndez</div></div>`,
  ),
  '/cliente/citas_disponibles?fecha=2099-03-09': page(
    `<h2>Horarios disponibles</h2><div class="cita-item"><input type="hidden" name="idCita" value="7"><div class="hora-text">9:30</div></div>` +
      `<select id="servicio"><option value="5" data-costo="500.00">Consulta de valoración ($500.00)</option></select>`,
  ),
  '/cliente/movimientos': page(
    `<div class="monto-saldo">$150.00</div><div class="monto-saldo">$3,000.00</div>` +
      `<div class="cargo-checkbox-item card" data-id="301" data-saldo="3000.00"><div class="fw-bold">Fisioterapia</div></div>` +
      `<table class="tabla-movimientos"><tbody></tbody></table>`,
  ),
};

/**
 * The one fault in force, or null when the service is well. The handler reads it at each request,
 * so a test can break or mend the service while a screen is already mounted.
 */
let broken: { path: string; reply: FakeReply } | null = null;

beforeEach(() => {
  broken = null;
  fakeService((request) => {
    // Matched by prefix, so a fault covers the path with any query and also longer paths:
    // '/cliente/mis_empresas' takes in '/cliente/mis_empresas_app' too.
    if (broken !== null && request.path.startsWith(broken.path)) return broken.reply;
    // Looked up by the whole path, query included. A request that WELL does not list gets a 404,
    // so it cannot pass for an empty answer.
    const text = WELL[request.path];
    return text === undefined ? { status: 404, text: page('Not Found') } : { text };
  });
});

/**
 * Replies without a status differ from a good answer only in their body. The cut one is the
 * subtlest: it has the heading of the slots page and no slots, which could pass for a day with
 * nothing free if the cut went unnoticed. The Error stands for a request that gets no reply at
 * all.
 */
const FAILURES: [string, FakeReply][] = [
  ['a maintenance page', { text: page('<h2>Estamos en mantenimiento</h2>') }],
  ['an error status', { status: 500, text: page('<h1>Internal Server Error</h1>') }],
  ['JSON of another shape', { text: '{"ok":true}' }],
  ['a body cut short', { text: page('<h2>Horarios disponibles</h2>'), cut: true }],
  ['no answer', new Error('sin red')],
];

/**
 * Each row holds the test name, a function that builds the screen, the path prefix to break, the
 * failure line, the empty-state text and a text that appears only after a good read. The element
 * is built inside a function so that each test gets fresh mocks. The last text is as the screen
 * writes it, not as the service sends it: "$3,000.00" in the page becomes "$3000.00", and the slot
 * "9:30" gains a non-breaking space and "AM".
 */
const SCREENS: [string, () => ReactElement, string, string, string, string][] = [
  [
    'Mis Citas',
    () => <MisCitas onBack={jest.fn()} />,
    '/cliente/mis_citas',
    'No se pudo cargar la lista de tus citas.',
    'No se encontraron citas',
    '9/3/2099',
  ],
  [
    'the waiting list',
    () => <FilaEspera onBack={jest.fn()} />,
    '/cliente/fila_espera/datos',
    'No se pudo cargar tu fila de espera.',
    'No estás en ninguna fila de espera.',
    'Eva Ríos',
  ],
  [
    'the linked companies',
    () => <SeleccionarEmpresa onEmpresaSelected={jest.fn()} onBack={jest.fn()} />,
    '/cliente/mis_empresas',
    'No se pudo cargar la lista de tus empresas.',
    'No tienes empresas vinculadas aún.',
    'Spa Serena',
  ],
  [
    'the staff list',
    () => <StaffSelector onStaffSelected={jest.fn()} onBack={jest.fn()} />,
    '/cliente/menu_citas',
    'No se pudo cargar el personal disponible.',
    'No se encontró personal disponible.',
    'Dra. Laura Méndez',
  ],
  [
    'the day’s slots',
    () => (
      <AvailableSlots
        selectedDate={FECHA}
        selectedStaff={STAFF}
        onSlotSelected={jest.fn()}
        onBack={jest.fn()}
      />
    ),
    '/cliente/citas_disponibles',
    'No se pudo cargar el horario de este día.',
    'No hay horarios disponibles en este día.',
    '9:30\u00a0AM',
  ],
  [
    'the booking’s services',
    () => (
      <ServiceSelector
        selectedDate={FECHA}
        selectedStaff={STAFF}
        selectedSlot={{ id: 7, hora: '9:30' }}
        paraTipo="mismo"
        paraNombre=""
        onAddToCalendar={jest.fn()}
        onReservationSuccess={jest.fn()}
        onBack={jest.fn()}
      />
    ),
    '/cliente/citas_disponibles',
    'No se pudo cargar la lista de servicios.',
    'No has añadido servicios aún.',
    'CONFIRMAR CITA',
  ],
  [
    'the statement',
    () => <MovimientosCliente onStartPayment={jest.fn()} onBack={jest.fn()} />,
    '/cliente/movimientos',
    'No se pudo cargar tu estado de cuenta.',
    'No tienes cargos pendientes.',
    '$3000.00',
  ],
];

// Crosses each screen with each failure: seven screens and five failures make 35 tests.
describe.each(SCREENS)('%s', (_screen, render, path, failureLine, emptyText, dataText) => {
  it.each(FAILURES)(
    'after %s says it could not load, and "Reintentar" reads again',
    async (_failure, reply) => {
      // The company list falls back to its page when its JSON endpoint answers with one.
      broken = { path, reply };
      await renderScreen(render());
      screen.getByText(failureLine);
      expect(screen.queryByText(emptyText)).toBeNull();
      // A pattern rather than an exact string, so a zero amount inside a longer text is caught as
      // well.
      expect(screen.queryByText(/\$0\.00/)).toBeNull();
      // With the data shown to be absent here, its presence after the retry can only come from the
      // second read.
      expect(screen.queryByText(dataText)).toBeNull();

      // The service is mended before the press, since the retry sends its request at once and
      // would otherwise meet the same fault.
      broken = null;
      await act(() => clearAlerts());
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
      await settle();
      // Some screens may show the text more than once, and getByText would throw on a second
      // match.
      expect(screen.getAllByText(dataText).length).toBeGreaterThan(0);
      expect(screen.queryByText(failureLine)).toBeNull();
    },
  );
});

it('the waiting-list editor says its services could not be read, and reads them again', async () => {
  await renderScreen(<FilaEspera onBack={jest.fn()} />);
  // Set after the first render, so the waiting list itself loads well and only the services read
  // fails. The trailing slash leaves the staff id open: choosing Eva Ríos, id 4, asks for
  // '/cliente/fila_espera/servicios/4'.
  broken = { path: '/cliente/fila_espera/servicios/', reply: { text: page('Mantenimiento') } };
  await fireEvent.press(screen.getByRole('button', { name: 'Agregar a fila de espera' }));
  // The name is already on the screen in her waiting-list row, so the last match is taken to reach
  // the choice in the editor. Pressing it starts the read of her services.
  await act(async () => fireEvent.press(screen.getAllByText('Eva Ríos').at(-1)!));
  screen.getByText('No se pudo cargar la lista de servicios.');
  expect(screen.queryByText('Masaje relajante')).toBeNull();

  broken = null;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  screen.getByText('Masaje relajante');
  expect(screen.queryByText('No se pudo cargar la lista de servicios.')).toBeNull();
});

it('a pull that fails keeps the appointments shown and says they could not be refreshed', async () => {
  await renderScreen(<MisCitas onBack={jest.fn()} />);
  screen.getByText('9/3/2099');
  // The fault comes only after a good first read, so the pull has rows to keep; with a fault from
  // the start there would be nothing to preserve.
  broken = { path: '/cliente/mis_citas', reply: { text: page('Mantenimiento') } };
  await pullToRefresh();
  screen.getByText('9/3/2099');
  screen.getByText(
    'No se pudo actualizar la lista de tus citas. Se muestra lo último que se cargó.',
  );
  // The failed refresh must not be taken for an empty list, which would tell clients that their
  // appointments are gone.
  expect(screen.queryByText('No se encontraron citas')).toBeNull();

  broken = null;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  // The row reads the same before and after the retry, so it is the disappearance of this line
  // that shows the second read succeeded.
  expect(screen.queryByText(/^No se pudo actualizar/)).toBeNull();
  screen.getByText('9/3/2099');
});

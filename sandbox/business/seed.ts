/**
 * The sandbox's starting data: businesses, staff, services, a calendar of free slots from
 * today on, and the demo clients' appointments, waiting lists and statements. Everything is
 * built afresh from the clock on every call, so each sandbox starts from the same story.
 */
import { addDays, citaDate, fechaCorta, formatHora, serverDate, startOfDay } from './dates';
import type {
  Cita,
  Empresa,
  FilaEspera,
  Movimiento,
  Producto,
  Seed,
  ServicioCita,
  SlotLibre,
  Staff,
} from './model';

/**
 * The ids are the keys everything else hangs on: `empresaId` in the services, staff and
 * appointments, the index of `HORARIOS`, and the links in `vinculos`. `horaFormato` decides how
 * `buildSlots` writes each slot's time, so a business needs both an entry here and one in
 * `HORARIOS` before staff can be added to it.
 */
export const EMPRESAS: readonly Empresa[] = [
  {
    id: 1,
    nombre: 'Clínica Serena',
    descripcion: 'Psicología y terapia familiar',
    logoPath: '/cliente/logo/1.png',
    horaFormato: '24h',
  },
  {
    id: 2,
    nombre: 'Centro Kinesia',
    descripcion: 'Fisioterapia y rehabilitación',
    horaFormato: 'ampm',
  },
  {
    id: 3,
    nombre: 'Spa Arrecife',
    descripcion: 'Masajes y tratamientos faciales',
    logoPath: '/cliente/logo/3.png',
    horaFormato: '24h',
  },
];

/**
 * `linea` copies name and price from here into an appointment, while the charges further down
 * repeat both as literals. A changed price therefore has to be changed in the matching charge too,
 * or the appointment and the statement disagree.
 */
const PRODUCTOS: readonly Producto[] = [
  { id: 201, empresaId: 1, nombre: 'Consulta de valoración', precio: 500 },
  { id: 202, empresaId: 1, nombre: 'Terapia individual', precio: 850 },
  { id: 203, empresaId: 1, nombre: 'Terapia de pareja (90 min)', precio: 1250 },
  { id: 204, empresaId: 1, nombre: 'Seguimiento en línea', precio: 450 },
  { id: 211, empresaId: 2, nombre: 'Sesión de fisioterapia', precio: 700 },
  { id: 212, empresaId: 2, nombre: 'Masaje descontracturante (60 min)', precio: 650 },
  { id: 213, empresaId: 2, nombre: 'Valoración postural', precio: 400 },
  { id: 214, empresaId: 2, nombre: 'Electroterapia', precio: 350.5 },
  { id: 221, empresaId: 3, nombre: 'Facial hidratante', precio: 900 },
  { id: 222, empresaId: 3, nombre: 'Masaje de piedras calientes', precio: 1100 },
  { id: 223, empresaId: 3, nombre: 'Manicure (spa)', precio: 300 },
];

/**
 * `productoIds` is what a staff member may be booked or waited for, and its order is the order in
 * which the store lists the services. The ids must belong to products of the same `empresaId`,
 * since nothing checks that while building.
 */
const STAFF: readonly Staff[] = [
  {
    id: 11,
    empresaId: 1,
    nombre: 'Dra. Laura Méndez',
    especialidad: 'Psicóloga clínica',
    productoIds: [201, 202, 203],
  },
  {
    id: 12,
    empresaId: 1,
    nombre: 'Mtro. Diego Ramírez',
    especialidad: 'Terapeuta de pareja',
    productoIds: [201, 203],
  },
  {
    id: 13,
    empresaId: 1,
    nombre: 'Lic. Sofía Treviño',
    especialidad: 'Psicóloga infantil',
    productoIds: [201, 202, 204],
  },
  {
    id: 21,
    empresaId: 2,
    nombre: 'Ft. Carlos Villarreal',
    especialidad: 'Fisioterapia deportiva',
    productoIds: [211, 213, 214],
  },
  {
    id: 22,
    empresaId: 2,
    nombre: 'Ft. Mariana Cantú',
    especialidad: 'Rehabilitación',
    productoIds: [211, 212],
  },
  {
    id: 23,
    empresaId: 2,
    nombre: 'Lic. Jorge Salinas',
    especialidad: 'Masoterapia',
    productoIds: [212, 213],
  },
  {
    id: 31,
    empresaId: 3,
    nombre: 'Valeria Garza',
    especialidad: 'Cosmetóloga',
    productoIds: [221, 223],
  },
  {
    id: 32,
    empresaId: 3,
    nombre: 'Ricardo Elizondo',
    especialidad: 'Masajista',
    productoIds: [222],
  },
  {
    id: 33,
    empresaId: 3,
    nombre: 'Paola Leal',
    especialidad: 'Manicurista',
    productoIds: [221, 223],
  },
];

/** Working hours, as minutes after midnight; Saturdays keep the first three. */
const HORARIOS: Record<number, number[]> = {
  1: [9 * 60, 10 * 60, 11 * 60 + 30, 13 * 60, 16 * 60 + 30, 18 * 60],
  2: [8 * 60, 10 * 60, 12 * 60 + 30, 16 * 60 + 30, 18 * 60],
  3: [10 * 60, 12 * 60, 15 * 60, 17 * 60 + 30],
};

/**
 * Counted in calendar days including today, so the calendar runs from offset 0 to 59. Sundays
 * inside that span get no slots.
 */
export const SLOT_DAYS = 60;

/**
 * Rebuilds the moment from the local calendar fields, so any time of day already in `day` is
 * discarded and the result has no seconds.
 */
function at(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/** The first working day (Monday to Saturday) that is at least `days` after today. */
function workingDay(today: Date, days: number): Date {
  // Sunday is day 0 in JavaScript. With today a Friday and `days` 2 the first candidate is Sunday,
  // and the loop moves on to Monday, 3 days ahead.
  let day = addDays(today, days);
  while (day.getDay() === 0) day = addDays(day, 1);
  return day;
}

/**
 * Walks day by day, then staff member by staff member, then hour by hour, so the slots come out in
 * date order. Each one starts free, with no `citaId`; `futura` and later the store set that field
 * to take it.
 */
function buildSlots(today: Date): SlotLibre[] {
  const slots: SlotLibre[] = [];
  // Slot ids are a series of their own, apart from the ids of appointments. The loop order fixes
  // them, so the same weekday always yields the same ids, while adding an hour or a staff member
  // shifts those that follow.
  let nextId = 10001;
  for (let offset = 0; offset < SLOT_DAYS; offset += 1) {
    const day = addDays(today, offset);
    const weekday = day.getDay();
    if (weekday === 0) continue;
    for (const staff of STAFF) {
      const empresa = EMPRESAS.find((e) => e.id === staff.empresaId)!;
      const horas = HORARIOS[empresa.id];
      // The Saturday cut takes the first three entries, so each list in `HORARIOS` has to stay in
      // ascending order. For business 1 a Saturday offers 9:00, 10:00 and 11:30, and 13:00 onwards
      // falls away.
      for (const minutos of weekday === 6 ? horas.slice(0, 3) : horas) {
        // `minutos` is the value for comparing and sorting; `hora` is the same time as text in the
        // business's own format.
        slots.push({
          idCita: nextId,
          staffId: staff.id,
          fecha: serverDate(day),
          minutos,
          hora: formatHora(minutos, empresa.horaFormato),
        });
        nextId += 1;
      }
    }
  }
  return slots;
}

/**
 * Takes a snapshot of name and price, so the line stands on its own without a product id. The id
 * must exist in `PRODUCTOS`, otherwise reading `nombre` throws.
 */
function linea(productoId: number, cantidad = 1): ServicioCita {
  const producto = PRODUCTOS.find((p) => p.id === productoId)!;
  return { cantidad, nombre: producto.nombre, precio: producto.precio };
}

/**
 * Quantity times unit price, summed over the lines: two sessions of product 211 at 700 give 1400.
 * An empty list gives 0.
 */
function total(servicios: ServicioCita[]): number {
  return servicios.reduce((sum, s) => sum + s.cantidad * s.precio, 0);
}

/**
 * The slots have to exist before the first `futura` call, because that helper looks them up and
 * marks them as taken. Dates all hang on `today`, so amounts, ids and distances in days stay the
 * same from one call to the next, and weekends shift some appointments by a day or so.
 */
export function buildSeed(now: Date): Seed {
  const today = startOfDay(now);
  const slots = buildSlots(today);
  const citas: Cita[] = [];

  /** A future appointment holds the slot of its staff member at that day and time. */
  const futura = (
    cita: Omit<Cita, 'fecha' | 'hora' | 'slotId' | 'costo'>,
    days: number,
    minutos: number,
    hora?: string,
  ): void => {
    // Saturdays keep shorter hours, so walk on to a day that has this time.
    let day = workingDay(today, days);
    // The match ignores whether the slot is already taken, so two seeded appointments must not
    // share staff member and time. The calls below keep to this: staff 11, for example, has one at
    // 9:00 and one at 10:00.
    const slotAt = (d: Date): SlotLibre | undefined =>
      slots.find(
        (s) => s.staffId === cita.staffId && s.fecha === serverDate(d) && s.minutos === minutos,
      );
    let slot = slotAt(day);
    // On a Monday, `days` 5 points at Saturday. A 16:30 appointment finds no slot there,
    // `workingDay(day, 1)` skips Sunday, and the next Monday has it. The loop ends only when a
    // slot turns up, so `minutos` must be one of the business's hours and the day must lie well
    // inside `SLOT_DAYS`.
    while (!slot) {
      day = workingDay(day, 1);
      slot = slotAt(day);
    }
    // The link runs both ways: the slot carries the appointment's id and the appointment the
    // slot's. The store needs both to free the time again on a cancellation.
    slot.citaId = cita.id;
    citas.push({
      ...cita,
      slotId: slot.idCita,
      fecha: citaDate(day),
      hora: hora ?? slot.hora,
      costo: total(cita.servicios),
    });
  };
  // Past days have no slots, since the calendar starts today, so these appointments carry no
  // `slotId` and the caller writes `hora` out as text.
  const pasada = (cita: Omit<Cita, 'fecha' | 'costo'>, days: number): void => {
    let day = addDays(today, -days);
    // A Sunday moves back rather than forward, so the date stays in the past even for a small
    // `days`.
    while (day.getDay() === 0) day = addDays(day, -1);
    citas.push({ ...cita, fecha: citaDate(day), costo: total(cita.servicios) });
  };

  // Client ids are shared by the appointments, the statement, the waiting list and the links at
  // the end. They have to match the ids under which the clients are known elsewhere.
  const ana = 101;
  const bruno = 102;
  // `cargoId` must name a charge in `movimientos` for the same client and amount. Here 303 is 850,
  // the price of product 202, and nothing has been paid on it, so cancelling this appointment also
  // removes the charge.
  futura(
    {
      id: 5001,
      clientId: ana,
      empresaId: 1,
      staffId: 11,
      estado: 'Reservada',
      para: 'Mismo',
      servicios: [linea(202)],
      cargoId: 303,
    },
    2,
    9 * 60,
  );
  futura(
    {
      id: 5002,
      clientId: ana,
      empresaId: 1,
      staffId: 12,
      estado: 'Confirmada',
      para: 'Mismo',
      servicios: [linea(203)],
      cargoId: 304,
    },
    5,
    16 * 60 + 30,
  );
  // Two sessions make 1400, of which 500 is already paid under charge 305. The balance of 900
  // differs from the amount, so the charge stays on the statement when this appointment is
  // cancelled.
  futura(
    {
      id: 5005,
      clientId: ana,
      empresaId: 2,
      staffId: 21,
      estado: 'Reservada',
      para: 'Luis López',
      servicios: [linea(211, 2)],
      cargoId: 305,
    },
    3,
    10 * 60,
  );
  // The service also stores times typed by its staff in a looser form.
  futura(
    {
      id: 5007,
      clientId: ana,
      empresaId: 2,
      staffId: 22,
      estado: 'Confirmada',
      para: 'Mismo',
      servicios: [],
    },
    8,
    16 * 60 + 30,
    '4:30pm',
  );
  // A finished appointment whose charge 301 is fully settled by payment 302, the pair that shows a
  // balance of 0 on both sides.
  pasada(
    {
      id: 5003,
      clientId: ana,
      empresaId: 1,
      staffId: 11,
      hora: '10:00 AM',
      estado: 'Realizada',
      para: 'Mismo',
      servicios: [linea(201)],
      cargoId: 301,
    },
    10,
  );
  // An appointment without services: its cost is 0 and it has no charge.
  pasada(
    {
      id: 5004,
      clientId: ana,
      empresaId: 1,
      staffId: 13,
      hora: '4:30pm',
      estado: 'Cancelada',
      para: 'Mismo',
      servicios: [],
    },
    3,
  );
  pasada(
    {
      id: 5006,
      clientId: ana,
      empresaId: 2,
      staffId: 22,
      hora: '10:00 AM',
      estado: 'Realizada',
      para: 'Mismo',
      servicios: [linea(212), linea(214)],
    },
    20,
  );
  // More of Ana's appointments at her first business, so that every status has several and
  // the staff filter has something to narrow; none of them raises a charge.
  futura(
    {
      id: 5008,
      clientId: ana,
      empresaId: 1,
      staffId: 13,
      estado: 'Reservada',
      para: 'Mismo',
      servicios: [linea(204)],
    },
    6,
    11 * 60 + 30,
  );
  futura(
    {
      id: 5009,
      clientId: ana,
      empresaId: 1,
      staffId: 12,
      estado: 'Reservada',
      para: 'Marta Ruiz',
      servicios: [linea(201), linea(203)],
    },
    9,
    13 * 60,
  );
  futura(
    {
      id: 5011,
      clientId: ana,
      empresaId: 1,
      staffId: 11,
      estado: 'Confirmada',
      para: 'Mismo',
      servicios: [linea(202, 2)],
    },
    12,
    10 * 60,
  );
  // Starts out cancelled, so it counts towards the cancelled appointments the store keeps for Ana.
  // It has no finishing number there and ranks among the oldest, whatever its date.
  pasada(
    {
      id: 5010,
      clientId: ana,
      empresaId: 1,
      staffId: 12,
      hora: '18:00',
      estado: 'Cancelada',
      para: 'Mismo',
      servicios: [linea(203)],
    },
    12,
  );
  futura(
    {
      id: 5101,
      clientId: bruno,
      empresaId: 2,
      staffId: 23,
      estado: 'Reservada',
      para: 'Mismo',
      servicios: [linea(213)],
      cargoId: 311,
    },
    4,
    12 * 60 + 30,
  );
  pasada(
    {
      id: 5102,
      clientId: bruno,
      empresaId: 2,
      staffId: 21,
      hora: '4:30 PM',
      estado: 'Realizada',
      para: 'Mismo',
      servicios: [linea(211)],
      cargoId: 312,
    },
    15,
  );

  // Bruno once booked for his daughter a service that the business no longer offers, so
  // booking that appointment again leaves it out.
  pasada(
    {
      id: 5103,
      clientId: bruno,
      empresaId: 2,
      staffId: 22,
      hora: '12:30 PM',
      estado: 'Realizada',
      para: 'Sofía Garza',
      servicios: [linea(211, 2), { cantidad: 1, nombre: 'Hidroterapia (45 min)', precio: 550 }],
    },
    30,
  );

  // Counts backwards: `dia(10, 10, 45)` is ten days ago at 10:45. Unlike `pasada` it does not
  // avoid Sundays, so a charge can be dated one day after the appointment it belongs to.
  const dia = (days: number, hours: number, minutes: number): Date =>
    at(addDays(today, -days), hours, minutes);
  // For a charge (`-`) `saldo` is what is still owed; for a payment (`+`) it is what has not been
  // applied yet. The texts in `aplicaciones` mirror the other record's id, date and amount, so a
  // pair must be changed together. Charge 305 of 1400 with 500 applied keeps 900, and payment 306
  // is used up at 0. The list need not be sorted, as the store sorts by date.
  const movimientos: Movimiento[] = [
    {
      id: 301,
      clientId: ana,
      fecha: dia(10, 10, 0),
      tipo: 'Cargo',
      concepto: 'Consulta de valoración',
      sign: '-',
      monto: 500,
      saldo: 0,
      aplicaciones: [`Pago con tarjeta #302 del ${fechaCorta(dia(10, 10, 45))}: $500.00`],
    },
    {
      id: 302,
      clientId: ana,
      fecha: dia(10, 10, 45),
      tipo: 'Pago con tarjeta',
      concepto: 'Pago en mostrador',
      sign: '+',
      monto: 500,
      saldo: 0,
      aplicaciones: ['Aplicado al cargo #301 Consulta de valoración: $500.00'],
    },
    {
      id: 305,
      clientId: ana,
      fecha: dia(6, 12, 15),
      tipo: 'Cargo',
      concepto: 'Sesión de fisioterapia x2',
      sign: '-',
      monto: 1400,
      saldo: 900,
      aplicaciones: [`Pago en efectivo #306 del ${fechaCorta(dia(5, 9, 30))}: $500.00`],
    },
    {
      id: 306,
      clientId: ana,
      fecha: dia(5, 9, 30),
      tipo: 'Pago en efectivo',
      concepto: 'Anticipo en recepción',
      sign: '+',
      monto: 500,
      saldo: 0,
      aplicaciones: ['Aplicado al cargo #305 Sesión de fisioterapia x2: $500.00'],
    },
    {
      id: 307,
      clientId: ana,
      fecha: dia(4, 17, 5),
      tipo: 'Depósito',
      concepto: 'Transferencia sin aplicar',
      sign: '+',
      monto: 150,
      saldo: 150,
      aplicaciones: [],
    },
    {
      id: 303,
      clientId: ana,
      fecha: dia(2, 8, 20),
      tipo: 'Cargo',
      concepto: 'Terapia individual',
      sign: '-',
      monto: 850,
      saldo: 850,
      aplicaciones: [],
    },
    {
      id: 304,
      clientId: ana,
      fecha: dia(1, 19, 40),
      tipo: 'Cargo',
      concepto: 'Terapia de pareja (90 min)',
      sign: '-',
      monto: 1250,
      saldo: 1250,
      aplicaciones: [],
    },
    {
      id: 312,
      clientId: bruno,
      fecha: dia(15, 16, 30),
      tipo: 'Cargo',
      concepto: 'Sesión de fisioterapia',
      sign: '-',
      monto: 700,
      saldo: 0,
      aplicaciones: [`Pago con tarjeta #313 del ${fechaCorta(dia(15, 17, 10))}: $700.00`],
    },
    {
      id: 313,
      clientId: bruno,
      fecha: dia(15, 17, 10),
      tipo: 'Pago con tarjeta',
      concepto: 'Pago en mostrador',
      sign: '+',
      monto: 700,
      saldo: 0,
      aplicaciones: ['Aplicado al cargo #312 Sesión de fisioterapia: $700.00'],
    },
    {
      id: 311,
      clientId: bruno,
      fecha: dia(0, 8, 0),
      tipo: 'Cargo',
      concepto: 'Valoración postural',
      sign: '-',
      monto: 400,
      saldo: 400,
      aplicaciones: [],
    },
  ];

  // Carla has been coming every week for most of a year, and has paid each session.
  const carla = 103;
  // Runs from the oldest week to the newest, 40 pairs in all, each on today's weekday.
  for (let week = 40; week >= 1; week -= 1) {
    // Charges get even ids and their payments the odd id after: week 40 gives 9080 and 9081, week
    // 1 gives 9002 and 9003. The step of 2 keeps pairs from overlapping, and the range lies well
    // above the store's own counter, which starts at 401.
    const cargo = 9000 + week * 2;
    const fechaCargo = dia(week * 7, 10, 0);
    const fechaPago = dia(week * 7, 11, 5);
    movimientos.push(
      {
        id: cargo,
        clientId: carla,
        fecha: fechaCargo,
        tipo: 'Cargo',
        concepto: 'Terapia individual',
        sign: '-',
        monto: 850,
        saldo: 0,
        aplicaciones: [`Pago con tarjeta #${cargo + 1} del ${fechaCorta(fechaPago)}: $850.00`],
      },
      {
        id: cargo + 1,
        clientId: carla,
        fecha: fechaPago,
        tipo: 'Pago con tarjeta',
        concepto: 'Pago en mostrador',
        sign: '+',
        monto: 850,
        saldo: 0,
        aplicaciones: [`Aplicado al cargo #${cargo} Terapia individual: $850.00`],
      },
    );
  }

  // Daniela has a standing booking at the spa most days of the week: 300 appointments over
  // most of a year, so that the appointments list is at its longest. They lie before and after
  // the spa's opening hours (7:00 to 8:15, 19:00 to 20:15), off its calendar, so they hold no
  // slot that a booking could be offered; none of them raises a charge. Their ids lie far above
  // those that the sandbox gives new bookings.
  const daniela = 104;
  // The first 160 values of `k` lie in the past and the other 140 in the future. The patterns
  // below derive from `k` by remainders, so the result is the same on each run.
  const DANIELA_CITAS = 300;
  const DANIELA_PAST = 160;
  const spaStaff = [31, 32, 33];
  const spaServicios = [[221], [222], [223], [221, 223]];
  for (let k = 0; k < DANIELA_CITAS; k += 1) {
    // Offsets run from -160 to 139. The future ones are raised by one below, so today itself gets
    // no appointment from this step: -1 is yesterday and 0 becomes tomorrow.
    const offset = k - DANIELA_PAST;
    let day = addDays(today, offset < 0 ? offset : offset + 1);
    // Sundays move away from today, to Saturday in the past and Monday in the future. That day
    // then holds two appointments, but neighbouring values of `k` differ in parity, so one is in
    // the morning and the other in the evening.
    while (day.getDay() === 0) day = addDays(day, offset < 0 ? -1 : 1);
    // Even `k` starts from 7:00 and odd `k` from 19:00, plus up to 75 minutes in steps of 15. For
    // `k` 11 that is 19:00 plus 45 plus 30, or 20:15.
    const minutos = (k % 2 === 0 ? 7 * 60 : 19 * 60) + (k % 4) * 15 + (k % 3) * 15;
    const servicios = spaServicios[k % spaServicios.length].map((id) => linea(id));
    // In the past every fifth is cancelled, which makes 32 of 160, and the rest took place. In the
    // future odd `k` is confirmed and even `k` only reserved.
    const estado: Cita['estado'] =
      offset < 0 ? (k % 5 === 0 ? 'Cancelada' : 'Realizada') : k % 2 ? 'Confirmada' : 'Reservada';
    citas.push({
      id: 20001 + k,
      clientId: daniela,
      empresaId: 3,
      staffId: spaStaff[k % spaStaff.length],
      fecha: citaDate(day),
      hora: formatHora(minutos, '24h'),
      estado,
      para: k % 7 === 0 ? 'Sofía Ortiz' : 'Mismo',
      servicios,
      costo: total(servicios),
    });
  }

  // Negative values give dates already gone by, as for the lapsed entry 702.
  const vence = (days: number): string => fechaCorta(addDays(today, days));
  // `idUsuario` is a staff id, and `idProducto` one of that person's services or null. Weekdays
  // are stored as text with 1 for Monday, so '1,3,5' is Monday, Wednesday and Friday. Ana has one
  // active entry, for staff 12, and an inactive one for staff 13, so she can register anew with 13
  // but not with 12.
  const filas: FilaEspera[] = [
    {
      idFilaEspera: 701,
      clientId: ana,
      idUsuario: 12,
      idProducto: 203,
      diasDesdeCita: 7,
      diasSemana: '1,3,5',
      horaDesde: '08:00',
      horaHasta: '14:00',
      activo: true,
      fechaUltimoAviso: `${vence(-2)} 09:15`,
      cantidadAvisos: 2,
      fechaVencimiento: vence(28),
    },
    {
      idFilaEspera: 702,
      clientId: ana,
      idUsuario: 13,
      idProducto: null,
      diasDesdeCita: null,
      diasSemana: null,
      horaDesde: null,
      horaHasta: null,
      activo: false,
      fechaUltimoAviso: null,
      cantidadAvisos: 0,
      fechaVencimiento: vence(-1),
    },
    {
      idFilaEspera: 703,
      clientId: bruno,
      idUsuario: 21,
      idProducto: 211,
      diasDesdeCita: null,
      diasSemana: '2,4',
      horaDesde: null,
      horaHasta: null,
      activo: true,
      fechaUltimoAviso: null,
      cantidadAvisos: 0,
      fechaVencimiento: vence(20),
    },
  ];

  // The lists at the top of the module are shared by all calls, so their records are copied,
  // including the nested `productoIds`. Otherwise a change in one sandbox would show up in the
  // others. The remaining values were created in this call and can be handed over as they are.
  return {
    empresas: EMPRESAS.map((e) => ({ ...e })),
    staff: STAFF.map((s) => ({ ...s, productoIds: [...s.productoIds] })),
    productos: PRODUCTOS.map((p) => ({ ...p })),
    slots,
    citas,
    filas,
    movimientos,
    vinculos: new Map([
      [ana, [1, 2]],
      [bruno, [2]],
      [carla, [1]],
      [daniela, [3]],
    ]),
  };
}

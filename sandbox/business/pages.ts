/**
 * The client pages of the service. The app reads several of them with text patterns, so the
 * blocks it reads (company headings and links, staff cards, slot blocks, service options,
 * balances, movement rows, charge items) keep their exact shape; the rest is ordinary page.
 */
import type { DemoClient } from '../contract';
import { fechaCorta } from './dates';
import { escapeHtml, layout, type LayoutOptions } from './layout';
import type { Cita, Empresa, Movimiento, Producto, SlotLibre, Staff } from './model';
import type { Checkout, Estado } from './store';

export { escapeHtml, layout } from './layout';

/**
 * Writes an amount without its currency sign, as the service does: 1250 → "1,250.00". The
 * statement page takes one, so that the benchmark can build it on an engine without Intl.
 */
export type AmountFormat = (value: number) => string;

// Made on first use, so that a page builder that takes its own formats never needs Intl.
let amountFormat: Intl.NumberFormat | undefined;
/**
 * Both formatters are built at most once and then reused. Neither names a time zone, so they read
 * a Date in the process's local zone, which is also what getDate() and getFullYear() use in the
 * calendar below.
 */
let longDate: Intl.DateTimeFormat | undefined;
let monthTitle: Intl.DateTimeFormat | undefined;

/** 1250 → "1,250.00" */
export const amount: AmountFormat = (value) =>
  (amountFormat ??= new Intl.NumberFormat('es-MX', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  })).format(value);

/**
 * The sign goes in front of whatever the format returns, so 1250 becomes "$1,250.00". Passing
 * another format changes the digits only; the "$" stays.
 */
export function money(value: number, format: AmountFormat = amount): string {
  return `$${format(value)}`;
}

/**
 * The 'full' style spells out weekday, day, month and year in Spanish, for the heading of the day
 * page.
 */
const longDateOf = (date: Date): string =>
  (longDate ??= new Intl.DateTimeFormat('es-MX', { dateStyle: 'full' })).format(date);

/**
 * Gives month and year without a day, for the line above the calendar.
 */
const monthTitleOf = (date: Date): string =>
  (monthTitle ??= new Intl.DateTimeFormat('es-MX', { month: 'long', year: 'numeric' })).format(
    date,
  );

/**
 * Title and message are escaped here for the card, so callers hand over plain text. The options go
 * to layout untouched, which lets a route pass the client and business it already knows.
 */
export function errorPage(title: string, message: string, options: LayoutOptions = {}): string {
  return layout(
    title,
    `    <div class="card">
      <h2>${escapeHtml(title)}</h2>
      <div class="alert alert-danger">${escapeHtml(message)}</div>
      <a class="btn btn-outline" href="/cliente/mis_empresas">Volver al inicio</a>
    </div>`,
    options,
  );
}

// Businesses

export function misEmpresasPage(
  cliente: DemoClient,
  vinculadas: Empresa[],
  otras: Empresa[],
  logoUrl: (empresa: Empresa) => string | undefined,
): string {
  // Asks the caller for the address, so this module needs no knowledge of the server's origin. An
  // undefined or empty address falls back to the emoji box, which has the same logo class as the
  // image.
  const logo = (empresa: Empresa): string => {
    const url = logoUrl(empresa);
    return url
      ? `<img class="logo" src="${escapeHtml(url)}" alt="Logo de ${escapeHtml(empresa.nombre)}">`
      : '<div class="logo text-muted">🏢</div>';
  };
  // An empty list still fills the grid with a sentence, because its heading is printed in either
  // case. The other businesses below differ: with none of them, their heading and grid are left
  // out together.
  const linked = vinculadas.length
    ? vinculadas
        .map(
          (e) => `      <div class="card empresa-card">
        ${logo(e)}
        <div class="card-body">
          <h6 class="card-title">${escapeHtml(e.nombre)}</h6>
          <p class="text-muted">${escapeHtml(e.descripcion)}</p>
          <a class="btn" href="/cliente/empresa_seleccionada/${e.id}">Seleccionar</a>
        </div>
      </div>`,
        )
        .join('\n')
    : '      <p class="text-muted">No tienes empresas vinculadas aún.</p>';
  // The id is written as a quoted string in the onclick call, and the page's script turns it back
  // into a number before posting it, so the route receives a JSON number.
  const others = otras.length
    ? `    <h4>Otras empresas</h4>
    <div class="grid">
${otras
  .map(
    (e) => `      <div class="card empresa-card">
        <div class="card-body">
          <h6 class="card-title">${escapeHtml(e.nombre)}</h6>
          <p class="text-muted">${escapeHtml(e.descripcion)}</p>
          <button type="button" class="btn btn-outline" onclick="vincular('${e.id}')">Vincular</button>
        </div>
      </div>`,
  )
  .join('\n')}
    </div>`
    : '';
  // Linking doesn't change the page in place. The script posts the id and then reloads, so that
  // both lists are built again from what the server now holds.
  return layout(
    'Mis empresas',
    `    <h2>Hola, ${escapeHtml(cliente.nombre)}</h2>
    <h4>Empresas vinculadas</h4>
    <div class="grid">
${linked}
    </div>
${others}
    <script>
      function vincular(id) {
        fetch('/cliente/vincular_empresa', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ idEmpresa: Number(id) })
        }).then(function () { window.location.reload(); });
      }
    </script>`,
    { cliente },
  );
}

/**
 * None of these links carries the business id. The pages behind them read it from the session, so
 * the choice must be stored there before this page is sent, as the route does through seleccionar.
 */
export function empresaSeleccionadaPage(cliente: DemoClient, empresa: Empresa): string {
  return layout(
    empresa.nombre,
    `    <div class="card">
      <h2>${escapeHtml(empresa.nombre)}</h2>
      <p class="text-muted">${escapeHtml(empresa.descripcion)}</p>
      <div class="alert alert-success">Empresa seleccionada. ¿Qué deseas hacer?</div>
      <a class="btn" href="/cliente/menu_citas">Agendar una cita</a>
      <a class="btn btn-outline" href="/cliente/mis_citas">Ver mis citas</a>
      <a class="btn btn-outline" href="/cliente/movimientos">Estado de cuenta</a>
    </div>`,
    { cliente, empresa },
  );
}

// Staff and calendar

export function menuCitasPage(
  cliente: DemoClient,
  empresa: Empresa | undefined,
  staff: Staff[],
): string {
  // Without a business the staff argument is ignored, and the client is sent back to choose one.
  // The route gets here when nothing was chosen or when the client is no longer linked to the
  // choice.
  if (!empresa) {
    return layout(
      'Agendar cita',
      `    <div class="alert alert-info">Primero selecciona una empresa.</div>
    <a class="btn" href="/cliente/mis_empresas">Elegir empresa</a>`,
      { cliente },
    );
  }
  // A click on the card opens the calendar with the staff id in the query. That request is what
  // records the staff member in the session for the day page and the reservation.
  const cards = staff
    .map(
      (
        s,
      ) => `      <div class="card staff-card" onclick="window.location.href='/cliente/calendario_staff?idStaff=${s.id}'">
        <div class="staff-avatar"><i class="mdi mdi-account-circle"></i></div>
        <div class="staff-nombre">${escapeHtml(s.nombre)}</div>
        <small class="text-muted">${escapeHtml(s.especialidad)}</small>
      </div>`,
    )
    .join('\n');
  return layout(
    'Agendar cita',
    `    <h2>¿Quién te atenderá?</h2>
    <p class="text-muted">${escapeHtml(empresa.nombre)}</p>
    <div class="grid">
${cards}
    </div>`,
    { cliente, empresa },
  );
}

/**
 * Shows dias consecutive days starting at today. The keys of libres are yyyy-mm-dd texts and its
 * values are numbers of free slots, so the map has to use the same zero-padded form as the key
 * built in the loop.
 */
export function calendarioStaffPage(
  cliente: DemoClient,
  empresa: Empresa,
  staff: Staff,
  libres: Map<string, number>,
  today: Date,
  dias: number,
): string {
  // Blank cells and days share one flat list; the markup has no rows of its own, so the number of
  // leading blanks alone decides under which weekday each day falls.
  const cells: string[] = [];
  // Weeks start on Monday; pad the first row up to today's weekday.
  const lead = (today.getDay() + 6) % 7;
  // getDay() counts from Sunday as 0. A Wednesday gives (3 + 6) % 7 = 2 blanks, for Monday and
  // Tuesday; a Monday gives 0 and a Sunday gives 6.
  for (let i = 0; i < lead; i += 1) cells.push('<span></span>');
  for (let offset = 0; offset < dias; offset += 1) {
    // The Date constructor carries overflow into the next month, so day 31 plus 1 becomes the 1st.
    // Building from calendar parts instead of adding 24 hours keeps one cell per date when the
    // clocks change.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    // Built by hand from local parts, because toISOString() writes UTC and could name the
    // neighbouring day. The same text becomes the fecha parameter, which the day page's route
    // accepts only with a four-digit year and two-digit month and day.
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // A date missing from the map counts as zero and is drawn as plain text, so only days with
    // free slots lead to the day page.
    const count = libres.get(key) ?? 0;
    cells.push(
      count > 0
        ? `<a href="/cliente/citas_disponibles?fecha=${key}" title="${count} horarios">${day.getDate()}</a>`
        : `<span class="sin-horario">${day.getDate()}</span>`,
    );
  }
  return layout(
    'Calendario',
    `    <div class="card">
      <h2>${escapeHtml(staff.nombre)}</h2>
      <p class="text-muted">${escapeHtml(staff.especialidad)} · ${escapeHtml(empresa.nombre)}</p>
      <h4>Elige un día (${escapeHtml(monthTitleOf(today))})</h4>
      <div class="calendario">
        <strong>Lu</strong><strong>Ma</strong><strong>Mi</strong><strong>Ju</strong><strong>Vi</strong><strong>Sá</strong><strong>Do</strong>
        ${cells.join('\n        ')}
      </div>
    </div>`,
    { cliente, empresa },
  );
}

// Day page and reservation

export interface DiaOptions {
  cliente: DemoClient;
  empresa: Empresa;
  staff: Staff;
  /**
   * The same day as fechaTexto, as a Date, used for the spelled-out heading.
   */
  fecha: Date;
  /**
   * The day as yyyy-mm-dd, sent back as fechaNueva with a reservation. It is written into the form
   * unescaped, so it must already have matched the route's pattern of digits and hyphens.
   */
  fechaTexto: string;
  /**
   * Free slots of this staff member on this day; an empty list replaces the forms with a sentence.
   */
  slots: SlotLibre[];
  productos: Producto[];
}

/**
 * Each slot gets its own form, so the pressed button alone decides which idCita is posted.
 * Business and staff member aren't in the form: the reservation route takes them from the session.
 */
export function citasDisponiblesPage(options: DiaOptions): string {
  const { cliente, empresa, staff, fecha, fechaTexto, slots, productos } = options;
  const bloques = slots.length
    ? slots
        .map(
          (slot) => `      <div class="cita-item">
        <form method="post" action="/cliente/reservar_cita" class="form-reserva">
          <input type="hidden" name="idCita" value="${slot.idCita}">
          <input type="hidden" name="fechaNueva" value="${fechaTexto}">
          <input type="hidden" name="horaNueva" value="${escapeHtml(slot.hora)}">
          <div class="hora-text">${escapeHtml(slot.hora)}</div>
          <button type="submit" class="btn">Reservar</button>
        </form>
      </div>`,
        )
        .join('\n')
    : '      <p class="text-muted">No hay horarios disponibles para este día.</p>';
  // The underscore keeps this apart from the options parameter. A price of 350 appears twice, as
  // the bare "350.00" in data-costo and as "$350.00" in the visible text.
  const options_ = productos
    .map(
      (p) =>
        `          <option value="${p.id}" data-costo="${amount(p.precio)}">${escapeHtml(p.nombre)} (${money(p.precio)})</option>`,
    )
    .join('\n');
  return layout(
    'Horarios disponibles',
    `    <div class="card">
      <h2>Horarios disponibles</h2>
      <p class="text-muted">${escapeHtml(staff.nombre)} · ${escapeHtml(longDateOf(fecha))}</p>
      <div class="citas-grid">
${bloques}
      </div>
    </div>
    <div class="card">
      <label for="servicio">Servicios</label>
      <select id="servicio" name="servicio" class="form-select">
          <option value="">Selecciona un servicio</option>
${options_}
      </select>
    </div>`,
    { cliente, empresa },
  );
}

export function reservaExitosaPage(
  cliente: DemoClient,
  empresa: Empresa,
  staff: Staff,
  cita: Cita,
): string {
  // Each line shows quantity times unit price: 2 at 350 gives "$700.00". The total further down is
  // cita.costo as stored, not a sum made here.
  const lineas = cita.servicios.length
    ? cita.servicios
        .map(
          (s) =>
            `<li>${s.cantidad} x ${escapeHtml(s.nombre)} — ${money(s.precio * s.cantidad)}</li>`,
        )
        .join('')
    : '<li class="text-muted">Sin servicios</li>';
  return layout(
    'Cita Reservada',
    `    <div class="card">
      <h2>Cita Reservada</h2>
      <div class="alert alert-success">Tu cita quedó registrada. Te enviaremos un recordatorio.</div>
      <p><strong>${escapeHtml(cita.fecha)} ${escapeHtml(cita.hora)}</strong> con ${escapeHtml(staff.nombre)}</p>
      <p>Para: ${escapeHtml(cita.para)}</p>
      <ul>${lineas}</ul>
      <p class="fw-bold">Total: ${money(cita.costo)}</p>
      <a class="btn" href="/cliente/mis_citas?reserva_exitosa=1">Ver mis citas</a>
    </div>`,
    { cliente, empresa },
  );
}

/**
 * The business is optional because a reservation can be refused before one is known, namely when
 * the session holds no valid choice of business and staff.
 */
export function reservaRechazadaPage(
  cliente: DemoClient,
  reason: string,
  empresa?: Empresa,
): string {
  return layout(
    'No se pudo reservar',
    `    <div class="card">
      <h2>No se pudo reservar</h2>
      <div class="alert alert-danger">${escapeHtml(reason)}</div>
      <a class="btn btn-outline" href="/cliente/menu_citas">Elegir otro horario</a>
    </div>`,
    { cliente, empresa },
  );
}

/**
 * An appointment holds only the id of its staff member, so the caller looks up the name and passes
 * the two as a pair. With no appointments the table keeps its header and has an empty body.
 */
export function misCitasPage(cliente: DemoClient, citas: { cita: Cita; staff: string }[]): string {
  const rows = citas
    .map(
      ({ cita, staff }) =>
        `        <tr><td>${escapeHtml(cita.fecha)}</td><td>${escapeHtml(cita.hora)}</td><td>${escapeHtml(staff)}</td><td>${cita.estado}</td><td>${money(cita.costo)}</td></tr>`,
    )
    .join('\n');
  return layout(
    'Mis citas',
    `    <div class="card">
      <h2>Mis citas</h2>
      <table>
        <thead><tr><th>Fecha</th><th>Hora</th><th>Atiende</th><th>Estatus</th><th>Total</th></tr></thead>
        <tbody>
${rows}
        </tbody>
      </table>
    </div>`,
    { cliente },
  );
}

// Statement

function fechaMovimiento(date: Date): string {
  // Relies on fechaCorta returning day, month and year separated by slashes, then joins them again
  // with a space after each slash. The time is padded, so five past nine reads "09:05".
  const [day, month, year] = fechaCorta(date).split('/');
  const time = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  return `<div class="fecha">${day}/ ${month}/ ${year}</div><small class="text-muted">${time}</small>`;
}

/**
 * Builds the visible row and, if asked, the hidden details row after it. The two are tied by the
 * movement's id: the click passes it to toggleDetalles, and the second row carries it in
 * "detalles-<id>".
 */
function filaMovimiento(m: Movimiento, format: AmountFormat, withDetails: boolean): string {
  // Only "-" selects the document icon and the negative class; any other sign gets the cash icon
  // and the positive class.
  const icon = m.sign === '-' ? 'mdi-file-document-outline' : 'mdi-cash-plus';
  const aplicaciones = m.aplicaciones
    .map((a) => `<div class="aplicacion-item"><span>${escapeHtml(a)}</span></div>`)
    .join('');
  // The movement's sign is printed before the money text, so "-" with 1250 reads "-$1,250.00". The
  // balance column has no sign added.
  const row = `          <tr class="table-row-expandable" data-id="${m.id}" onclick="toggleDetalles('${m.id}')">
            <td>${fechaMovimiento(m.fecha)}</td>
            <td><div class="tipo-icono"><i class="mdi ${icon}"></i></div><div class="tipo-texto">${escapeHtml(m.tipo)}</div><small class="text-muted">${escapeHtml(m.concepto)}</small></td>
            <td class="${m.sign === '-' ? 'monto-negativo' : 'monto-positivo'}">${m.sign}${money(m.monto, format)}</td>
            <td>${money(m.saldo, format)}</td>
          </tr>`;
  if (!withDetails) return row;
  // A movement without aplicaciones still gets its details row, with an empty cell, so the click
  // has a row to open and the rows keep coming in pairs.
  return `${row}
          <tr class="detalles-movimiento" style="display: none;" id="detalles-${m.id}">
            <td colspan="4">${aplicaciones ? `<div class="aplicaciones"><strong>Aplicaciones</strong>${aplicaciones}</div>` : ''}</td>
          </tr>`;
}

/**
 * The statement route passes neither field, so its pages use the es-MX format and give each
 * movement a details row.
 */
export interface StatementOptions {
  /** How amounts are written; the service's own format unless given. */
  amount?: AmountFormat;
  /** Movements written without their details row: only the benchmark's broken pages have any. */
  withoutDetails?: (movimiento: Movimiento) => boolean;
}

/**
 * The amount option is bound as format because a default written as amount = amount would refer to
 * the parameter itself before it has a value, instead of the module's function.
 */
export function movimientosPage(
  cliente: DemoClient,
  estado: Estado,
  empresa?: Empresa,
  { amount: format = amount, withoutDetails = () => false }: StatementOptions = {},
): string {
  // Each item shows two figures: the original monto in the small text and the open saldo on the
  // right. data-saldo repeats the open one without "$", but with the thousands comma of the
  // default format, as in "1,250.00".
  const cargos = estado.cargos.length
    ? estado.cargos
        .map(
          (
            c,
          ) => `        <div class="cargo-checkbox-item card" data-id="${c.id}" data-saldo="${format(c.saldo)}" onclick="toggleCargo(this)">
          <div>
            <div class="fw-bold">${escapeHtml(c.concepto)}</div>
            <small class="text-muted">Cargo #${c.id} · ${fechaCorta(c.fecha)} · Original ${money(c.monto, format)}</small>
          </div>
          <div class="monto-negativo">${money(c.saldo, format)}</div>
        </div>`,
        )
        .join('\n')
    : '        <p class="text-muted">No tienes cargos pendientes.</p>';
  // The option says which movements lose their details, while the row builder asks whether to add
  // them, hence the negation. Rows keep the order in which the store lists the movements.
  const filas = estado.movimientos
    .map((m) => filaMovimiento(m, format, !withoutDetails(m)))
    .join('\n');
  // The payment form starts at 0.00 because no charge is selected when the page is served. The
  // route reads the posted monto together with the ids in cargos_seleccionados.
  return layout(
    'Estado de cuenta',
    `    <h2>Estado de cuenta</h2>
    <div class="saldos">
      <div class="card"><small class="text-muted">Saldo a favor</small><div class="monto-saldo">${money(estado.saldo, format)}</div></div>
      <div class="card"><small class="text-muted">Pendiente de pago</small><div class="monto-saldo">${money(estado.totalAdeudado, format)}</div></div>
    </div>
    <div class="card">
      <h4>Cargos pendientes</h4>
      <div class="cargos-lista">
${cargos}
      </div>
      <form id="formPago" method="post" action="/cliente/pago_en_linea_cliente">
        <input type="hidden" name="monto" value="0.00">
        <p>Total seleccionado: <strong id="totalSeleccionado">$0.00</strong></p>
        <button type="submit" class="btn">Pagar en línea</button>
      </form>
    </div>
    <div class="card">
      <h4>Historial</h4>
      <table class="tabla-movimientos">
        <thead><tr><th>Fecha</th><th>Tipo</th><th>Monto</th><th>Saldo</th></tr></thead>
        <tbody>
${filas}
        </tbody>
      </table>
    </div>`,
    { cliente, empresa },
  );
}

// Online payment

export function checkoutPage(
  cliente: DemoClient,
  checkout: Checkout,
  cargos: Movimiento[],
): string {
  // Lists what is still open on each charge, not its original amount. The total below comes from
  // the checkout itself and isn't added up from these rows.
  const lineas = cargos
    .map(
      (c) =>
        `<tr><td>#${c.id}</td><td>${escapeHtml(c.concepto)}</td><td>${money(c.saldo)}</td></tr>`,
    )
    .join('');
  // Paying and cancelling are separate forms with the checkout id in their addresses, so neither
  // needs a hidden field, and both change state by POST rather than by a link.
  return layout(
    'Pago en línea',
    `    <div class="card">
      <h2>Pago en línea</h2>
      <p class="text-muted">Referencia ${checkout.id}</p>
      <table>
        <thead><tr><th>Cargo</th><th>Concepto</th><th>Importe</th></tr></thead>
        <tbody>${lineas}</tbody>
      </table>
      <p class="fw-bold" id="montoPago">Total a pagar: ${money(checkout.monto)}</p>
      <form method="post" action="/cliente/pago_en_linea_cliente/${checkout.id}/pagar" style="display:inline">
        <button type="submit" class="btn" id="btnPagar">Pagar</button>
      </form>
      <form method="post" action="/cliente/pago_en_linea_cliente/${checkout.id}/cancelar" style="display:inline">
        <button type="submit" class="btn btn-outline" id="btnCancelar">Cancelar</button>
      </form>
    </div>`,
    { cliente },
  );
}

/**
 * Serves the refusals at each stage of a payment: opening it, looking up its checkout and paying
 * it. The caller picks the status code.
 */
export function checkoutErrorPage(cliente: DemoClient, reason: string): string {
  return layout(
    'Pago en línea',
    `    <div class="card">
      <h2>Pago en línea</h2>
      <div class="alert alert-danger" id="errorPago">${escapeHtml(reason)}</div>
      <p>No se realizó ningún cargo.</p>
      <a class="btn btn-outline" href="/cliente/pago_fallido">Volver</a>
    </div>`,
    { cliente },
  );
}

/**
 * The payment is undefined when the address has no usable folio or the client has no such
 * movement. The sentence then drops amount and folio and reads "Recibimos tu pago."
 */
export function pagoExitosoPage(cliente: DemoClient, pago: Movimiento | undefined): string {
  return layout(
    'Pago exitoso',
    `    <div class="card">
      <h2>¡Pago exitoso!</h2>
      <div class="alert alert-success">Recibimos tu pago${pago ? ` de ${money(pago.monto)} (folio #${pago.id})` : ''}.</div>
      <a class="btn" href="/cliente/movimientos">Ver estado de cuenta</a>
    </div>`,
    { cliente },
  );
}

/**
 * Takes no checkout, because the text is the same for a cancelled payment and a failed one.
 */
export function pagoFallidoPage(cliente: DemoClient): string {
  return layout(
    'Pago no realizado',
    `    <div class="card">
      <h2>Pago no realizado</h2>
      <div class="alert alert-danger">El pago se canceló o no pudo completarse. No se hizo ningún cargo.</div>
      <a class="btn" href="/cliente/movimientos">Volver al estado de cuenta</a>
    </div>`,
    { cliente },
  );
}

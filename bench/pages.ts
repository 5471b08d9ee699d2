/**
 * Pages for the benchmark, built the way the sandbox writes them (head, styles, script, nav,
 * cards; the statement by the sandbox's own page builder) but without Intl or any Node
 * facility, because the same code is bundled into the script that the Hermes command line runs. Every page is a pure function of its kind,
 * variant and row count, so both engines time exactly the same text.
 *
 * Realistic pages carry whole blocks; adversarial pages carry blocks whose partner markup
 * never comes (a heading without its link, a card without its name, a slot without its time,
 * an option without its shown price, a movement row without its details row), which is where
 * a shortest-stretch search runs on to the end of the page; mixed pages alternate the two.
 */

import { type LayoutOptions, layout as serviceLayout } from '../sandbox/business/layout';
import type { DemoClient } from '../sandbox/contract';
import type { Empresa, Movimiento } from '../sandbox/business/model';
import { movimientosPage } from '../sandbox/business/pages';

export type PageKind = 'companies' | 'staff' | 'day' | 'statement';
/**
 * Realistic pages as the service writes them; dense ones with short rows and little markup
 * around them; adversarial ones where no block finds its partner; mixed ones where every
 * other block lacks it (so a lazy stretch pairs it with the next block's partner).
 */
export type Variant = 'realistic' | 'dense' | 'adversarial' | 'mixed';

export interface Page {
  kind: PageKind;
  variant: Variant;
  rows: number;
  html: string;
  /** The records a correct scraper reads from the page (none from the unpaired blocks). */
  expected: Record<string, number>;
}

// A small fixed-seed generator, so that names and amounts vary from row to row without the
// pages differing between runs or engines.
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** 1250 → "1,250.00", as the service writes amounts. */
function amount(value: number): string {
  const [whole, cents] = value.toFixed(2).split('.');
  let grouped = '';
  for (let end = whole.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    grouped = whole.slice(start, end) + (grouped === '' ? '' : `,${grouped}`);
  }
  return `${grouped}.${cents}`;
}

function money(value: number): string {
  return `$${amount(value)}`;
}

const FIRST_NAMES = ['Ana', 'Luis', 'María', 'Jorge', 'Sofía', 'Diego', 'Lucía', 'Carlos', 'Elena'];
const LAST_NAMES = ['Ruiz', 'García', 'Hernández', 'López', 'Martínez', 'Pérez', 'Sánchez'];
const BUSINESS_KINDS = ['Spa', 'Clínica', 'Barbería', 'Estudio', 'Consultorio', 'Salón'];
const BUSINESS_NAMES = ['Bella Vista', 'del Centro', 'Sol y Luna', 'Aurora', 'Los Pinos'];
const SPECIALTIES = ['Masajes', 'Odontología', 'Corte y color', 'Nutrición', 'Fisioterapia'];
const SERVICES = ['Masaje relajante', 'Limpieza dental', 'Corte de cabello', 'Uñas (gel)'];
const CONCEPTS = ['Consulta general', 'Paquete de 5 sesiones', 'Tratamiento facial', 'Revisión'];

// The sandbox's own page frame, so realistic pages weigh what the service's pages weigh.
const CLIENTE: DemoClient = {
  idCliente: 1,
  telefono: '8112345678',
  nombre: 'Ana Ruiz',
  email: 'ana@example.com',
};
const EMPRESA = { nombre: 'Spa Bella Vista' } as Empresa;
const SIGNED_IN: LayoutOptions = { cliente: CLIENTE, empresa: EMPRESA };

function layout(title: string, body: string): string {
  return serviceLayout(title, body, SIGNED_IN);
}

/** Which blocks of a page of this variant lack their partner markup. */
function brokenBlocks(variant: Variant): (index: number) => boolean {
  if (variant === 'adversarial') return () => true;
  if (variant === 'mixed') return (index) => index % 2 === 1;
  return () => false;
}

/** How many of the blocks [from, to) of a page of this variant are whole. */
function wholeBlocks(variant: Variant, from: number, to: number): number {
  const broken = brokenBlocks(variant);
  let whole = 0;
  for (let index = from; index < to; index += 1) if (!broken(index)) whole += 1;
  return whole;
}

function repeat(rows: number, block: (index: number) => string): string {
  const blocks: string[] = [];
  for (let index = 0; index < rows; index += 1) blocks.push(block(index));
  return blocks.join('\n');
}

// Companies: three in four linked (selection link), the rest offered for linking (button).
function companiesPage(rows: number, variant: Variant): Page {
  const random = sequence(rows + 1);
  const broken = brokenBlocks(variant);
  const linkedCount = rows - Math.floor(rows / 4);
  const card = (index: number, action: string) => {
    const name = `${pick(random, BUSINESS_KINDS)} ${pick(random, BUSINESS_NAMES)} ${index + 1}`;
    const logo =
      index % 3 === 0
        ? '<div class="logo text-muted">🏢</div>'
        : `<img class="logo" src="/logos/empresa-${index + 1}.png" alt="Logo de ${name}">`;
    return `      <div class="card empresa-card">
        ${logo}
        <div class="card-body">
          <h6 class="card-title">${name}</h6>
          <p class="text-muted">Atención con cita · ${pick(random, SPECIALTIES)}</p>
          ${action}
        </div>
      </div>`;
  };
  const linked = repeat(linkedCount, (index) =>
    card(
      index,
      broken(index)
        ? '<span class="badge">Próximamente</span>'
        : `<a class="btn" href="/cliente/empresa_seleccionada/${index + 1}">Seleccionar</a>`,
    ),
  );
  const others = repeat(rows - linkedCount, (offset) => {
    const index = linkedCount + offset;
    return card(
      index,
      broken(index)
        ? '<span class="badge">Próximamente</span>'
        : `<button type="button" class="btn btn-outline" onclick="vincular('${index + 1}')">Vincular</button>`,
    );
  });
  const html = layout(
    'Mis empresas',
    `    <h2>Hola, Ana Ruiz</h2>
    <h4>Empresas vinculadas</h4>
    <div class="grid">
${linked}
    </div>
    <h4>Otras empresas</h4>
    <div class="grid">
${others}
    </div>
    <script>
      function vincular(id) {
        fetch('/cliente/vincular_empresa', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ idEmpresa: Number(id) })
        }).then(function () { window.location.reload(); });
      }
    </script>`,
  );
  return {
    kind: 'companies',
    variant,
    rows,
    html,
    // A heading without its link pairs with the next link or button, so each whole card's
    // partner is read once.
    expected: {
      companies: wholeBlocks(variant, 0, linkedCount),
      otherCompanies: wholeBlocks(variant, linkedCount, rows),
    },
  };
}

// Staff: each card opens the member's calendar; the name block follows the icon block.
function staffPage(rows: number, variant: Variant): Page {
  const random = sequence(rows + 2);
  const broken = brokenBlocks(variant);
  const cards = repeat(rows, (index) => {
    const name = `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)}`;
    const nameBlock = broken(index) ? '' : `\n        <div class="staff-nombre">${name}</div>`;
    return `      <div class="card staff-card" onclick="window.location.href='/cliente/calendario_staff?idStaff=${index + 1}'">
        <div class="staff-avatar"><i class="mdi mdi-account-circle"></i></div>${nameBlock}
        <small class="text-muted">${pick(random, SPECIALTIES)}</small>
      </div>`;
  });
  const html = layout(
    'Agendar cita',
    `    <h2>¿Quién te atenderá?</h2>
    <p class="text-muted">Spa Bella Vista</p>
    <div class="grid">
${cards}
    </div>`,
  );
  return {
    kind: 'staff',
    variant,
    rows,
    html,
    // A card without its name takes the next card's, and that card yields nothing.
    expected: { staff: wholeBlocks(variant, 0, rows) },
  };
}

// Day page: `rows` slot blocks and `rows` service options.
function dayPage(rows: number, variant: Variant): Page {
  const random = sequence(rows + 3);
  const broken = brokenBlocks(variant);
  const blocks = repeat(rows, (index) => {
    const minutes = 8 * 60 + index * 5;
    const hour = `${Math.floor(minutes / 60) % 24}:${twoDigits(minutes % 60)}`;
    const hourBlock = broken(index) ? '' : `\n          <div class="hora-text">${hour}</div>`;
    return `      <div class="cita-item">
        <form method="post" action="/cliente/reservar_cita" class="form-reserva">
          <input type="hidden" name="idCita" value="${1000 + index}">
          <input type="hidden" name="fechaNueva" value="2026-03-05">
          <input type="hidden" name="horaNueva" value="${hour}">${hourBlock}
          <button type="submit" class="btn">Reservar</button>
        </form>
      </div>`;
  });
  const options = repeat(rows, (index) => {
    const price = Math.round(random() * 300000) / 100;
    const shown = broken(index) ? '' : ` (${money(price)})`;
    return `          <option value="${index + 1}" data-costo="${amount(price)}">${pick(random, SERVICES)} ${index + 1}${shown}</option>`;
  });
  const html = layout(
    'Horarios disponibles',
    `    <div class="card">
      <h2>Horarios disponibles</h2>
      <p class="text-muted">Ana Ruiz · jueves, 5 de marzo de 2026</p>
      <div class="citas-grid">
${blocks}
      </div>
    </div>
    <div class="card">
      <label for="servicio">Servicios</label>
      <select id="servicio" name="servicio" class="form-select">
          <option value="">Selecciona un servicio</option>
${options}
      </select>
    </div>`,
  );
  const found = wholeBlocks(variant, 0, rows);
  return { kind: 'day', variant, rows, html, expected: { slots: found, products: found } };
}

// Statement: two balances, one pending charge per four movements, and `rows` movements,
// each a movement row followed by its details row (with none, one or two applications),
// written by the sandbox's own statement page with the amount format above.
function statementPage(rows: number, variant: Variant): Page {
  const random = sequence(rows + 4);
  const broken = brokenBlocks(variant);
  const charges = Math.max(1, Math.floor(rows / 4));
  const cargos = Array.from({ length: charges }, (_, index): Movimiento => {
    const open = Math.round(random() * 500000) / 100;
    return {
      id: index + 1,
      clientId: CLIENTE.idCliente,
      fecha: new Date(2026, 2, (index % 28) + 1),
      tipo: 'Cargo',
      concepto: pick(random, CONCEPTS),
      sign: '-',
      monto: open * 2,
      saldo: open,
      aplicaciones: [],
    };
  });
  const movimientos = Array.from({ length: rows }, (_, index): Movimiento => {
    const id = index + 1;
    const charge = index % 2 === 0;
    return {
      id,
      clientId: CLIENTE.idCliente,
      fecha: new Date(2025, index % 12, (index % 28) + 1, 8 + (index % 10), (index * 7) % 60),
      tipo: charge ? 'Cargo' : 'Abono',
      concepto: pick(random, CONCEPTS),
      sign: charge ? '-' : '+',
      monto: Math.round(random() * 200000) / 100,
      saldo: Math.round(random() * 900000) / 100,
      aplicaciones: Array.from({ length: index % 3 }, (_, item) => `Pago #${id + item} aplicado`),
    };
  });
  const html = movimientosPage(
    CLIENTE,
    { saldo: 120, totalAdeudado: 3450.5, movimientos, cargos },
    EMPRESA,
    { amount, withoutDetails: (m) => broken(m.id - 1) },
  );
  return {
    kind: 'statement',
    variant,
    rows,
    html,
    expected: {
      movimientos: wholeBlocks(variant, 0, rows),
      cargos: charges,
      balances: 2,
    },
  };
}

// Dense pages: the blocks alone, each as short as the patterns allow, one per line.
function densePage(kind: PageKind, rows: number): Page {
  const random = sequence(rows + 5);
  const page = (html: string, expected: Record<string, number>): Page => ({
    kind,
    variant: 'dense',
    rows,
    html: `<html><body>\n${html}\n</body></html>`,
    expected,
  });
  switch (kind) {
    case 'companies': {
      const linkedCount = rows - Math.floor(rows / 4);
      return page(
        repeat(rows, (index) =>
          index < linkedCount
            ? `<h6>Spa ${index + 1}</h6><a href="/cliente/empresa_seleccionada/${index + 1}">Entrar</a>`
            : `<h6>Spa ${index + 1}</h6><button onclick="vincular('${index + 1}')">Vincular</button>`,
        ),
        { companies: linkedCount, otherCompanies: rows - linkedCount },
      );
    }
    case 'staff':
      return page(
        repeat(
          rows,
          (index) =>
            `<div onclick="window.location.href='/cliente/calendario_staff?idStaff=${index + 1}'"><div>${pick(random, FIRST_NAMES)}</div></div>`,
        ),
        { staff: rows },
      );
    case 'day':
      return page(
        repeat(
          rows,
          (index) =>
            `<div class="cita-item"><input name="idCita" value="${1000 + index}"><div class="hora-text">9:${twoDigits(index % 60)}</div></div>`,
        ) +
          '\n<select>\n' +
          repeat(rows, (index) => {
            const price = amount(Math.round(random() * 300000) / 100);
            return `<option value="${index + 1}" data-costo="${price}">Corte ($${price})</option>`;
          }) +
          '\n</select>',
        { slots: rows, products: rows },
      );
    case 'statement': {
      const charges = Math.max(1, Math.floor(rows / 4));
      return page(
        `<div class="monto-saldo">$120.00</div><div class="monto-saldo">$3,450.50</div>\n` +
          repeat(
            charges,
            (index) =>
              `<div class="cargo-checkbox-item" data-id="${index + 1}" data-saldo="50.00"><div class="fw-bold">Consulta</div></div>`,
          ) +
          '\n<table>\n' +
          repeat(
            rows,
            (index) =>
              `<tr class="table-row-expandable" onclick="toggleDetalles('${index + 1}')"><td>05/ 03/ 2025 10:${twoDigits(index % 60)}</td><td><div>Cargo</div></td><td>-$10.00</td><td>$5.00</td></tr>` +
              `<tr class="detalles-movimiento" id="detalles-${index + 1}"><td></td></tr>`,
          ) +
          '\n</table>',
        { movimientos: rows, cargos: charges, balances: 2 },
      );
    }
  }
}

export function buildPage(kind: PageKind, variant: Variant, rows: number): Page {
  if (variant === 'dense') return densePage(kind, rows);
  switch (kind) {
    case 'companies':
      return companiesPage(rows, variant);
    case 'staff':
      return staffPage(rows, variant);
    case 'day':
      return dayPage(rows, variant);
    case 'statement':
      return statementPage(rows, variant);
  }
}

/** The page's size as UTF-8 bytes, the size it travels with. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      // A surrogate pair is one four-byte character.
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The frame every service page shares: head with styles and scripts, navigation bar, footer.
 * Free of locale formatting so that the scraper benchmark can build its pages with it on an
 * engine without Intl.
 */
import type { DemoClient } from '../contract';
import type { Empresa } from './model';

/**
 * The ampersand has to be replaced first: done later, it would also hit the entities just written
 * and turn "&lt;" into "&amp;lt;". For the same reason a text must pass through here only once.
 * Both kinds of quotes are covered, so the result can be used inside attribute values as well as
 * between tags.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Inserted unescaped into every page. Some of the class names are more than styling: SCRIPT looks
 * up cargo-checkbox-item and toggles seleccionado, and the tests find slots, charges and balances
 * by their classes, so renaming one affects those too.
 */
const STYLES = `
  :root { --verde: #1b7a63; --rojo: #ff6b6b; --gris: #5c6b78; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f4f7f6; color: #1f2933; }
  .navbar { display: flex; align-items: center; gap: 1rem; padding: .75rem 1.25rem; background: var(--verde); color: #fff; }
  .navbar a { color: #fff; text-decoration: none; font-size: .95rem; }
  .navbar .brand { font-weight: 700; font-size: 1.15rem; margin-right: auto; }
  main { max-width: 960px; margin: 1.5rem auto; padding: 0 1rem; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 1px 4px rgba(0,0,0,.08); padding: 1rem 1.25rem; margin-bottom: 1rem; }
  .grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 1rem; }
  .btn { display: inline-block; border: 0; border-radius: 8px; padding: .5rem 1rem; background: var(--verde); color: #fff; text-decoration: none; cursor: pointer; font-size: 1rem; }
  .btn-outline { background: #fff; color: var(--verde); border: 1px solid var(--verde); }
  .btn-danger { background: var(--rojo); }
  .alert { border-radius: 8px; padding: .75rem 1rem; margin-bottom: 1rem; }
  .alert-danger { background: #fde2e2; color: #9b1c1c; }
  .alert-success { background: #def7ec; color: #03543f; }
  .alert-info { background: #e1effe; color: #1e429f; }
  .text-muted { color: var(--gris); }
  .logo { width: 48px; height: 48px; object-fit: contain; border-radius: 8px; }
  .staff-card { cursor: pointer; text-align: center; }
  .staff-avatar { font-size: 2.5rem; color: var(--verde); }
  .calendario { display: grid; grid-template-columns: repeat(7, 1fr); gap: .35rem; }
  .calendario a, .calendario span { display: block; text-align: center; padding: .5rem 0; border-radius: 6px; }
  .calendario a { background: #e6f6f1; color: #14532d; text-decoration: none; }
  .calendario .sin-horario { color: #c0c7cf; }
  .citas-grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(140px, 1fr)); gap: .75rem; }
  .cita-item { background: #fff; border: 1px solid #d6ece5; border-radius: 10px; padding: .75rem; text-align: center; }
  .hora-text { font-size: 1.25rem; font-weight: 600; margin-bottom: .5rem; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: .5rem; border-bottom: 1px solid #eef2f1; }
  .table-row-expandable { cursor: pointer; }
  .monto-positivo { color: #2f9e44; }
  .monto-negativo { color: var(--rojo); }
  .cargo-checkbox-item { display: flex; justify-content: space-between; align-items: center; cursor: pointer; }
  .cargo-checkbox-item.seleccionado { outline: 2px solid var(--verde); }
  .fw-bold { font-weight: 700; }
  .saldos { display: grid; grid-template-columns: 1fr 1fr; gap: 1rem; }
  .monto-saldo { font-size: 1.6rem; font-weight: 700; }
`;

/**
 * Runs in the browser, but is written inside a template literal, so a backslash or a dollar sign
 * followed by a brace would be processed here first. toggleCargo rebuilds the form from the
 * selected items on each click, removing the old hidden inputs so that deselected charges are not
 * sent. The commas must go before parsing: "1,250.00" would otherwise count as 1. With 850.00 also
 * selected, monto becomes "2100.00".
 */
const SCRIPT = `
  function toggleDetalles(id) {
    var row = document.getElementById('detalles-' + id);
    if (row) row.style.display = row.style.display === 'none' ? '' : 'none';
  }
  function toggleCargo(item) {
    item.classList.toggle('seleccionado');
    var total = 0, ids = [];
    document.querySelectorAll('.cargo-checkbox-item.seleccionado').forEach(function (el) {
      total += parseFloat(el.getAttribute('data-saldo').replace(/,/g, ''));
      ids.push(el.getAttribute('data-id'));
    });
    var form = document.getElementById('formPago');
    if (!form) return;
    form.querySelector('[name=monto]').value = total.toFixed(2);
    form.querySelectorAll('.cargo-seleccionado').forEach(function (el) { el.remove(); });
    ids.forEach(function (id) {
      var input = document.createElement('input');
      input.type = 'hidden'; input.name = 'cargos_seleccionados'; input.value = id;
      input.className = 'cargo-seleccionado';
      form.appendChild(input);
    });
    document.getElementById('totalSeleccionado').textContent = '$' + total.toFixed(2);
  }
`;

/**
 * The business name appears only next to a client's name; empresa without cliente has no effect on
 * the page.
 */
export interface LayoutOptions {
  /**
   * Null and a missing value are treated alike: the navigation bar then shows no name.
   */
  cliente?: DemoClient | null;
  empresa?: Empresa;
}

/**
 * Wraps a page's content in the shared frame. The title is escaped here, but body is inserted as
 * it stands because it is markup, so callers must escape any data they put into it.
 */
export function layout(title: string, body: string, options: LayoutOptions = {}): string {
  const { cliente, empresa } = options;
  // Each name is escaped separately, since the surrounding span is markup and goes into the page
  // unchanged.
  const who = cliente
    ? `<span class="nav-cliente">${escapeHtml(cliente.nombre)}${empresa ? ` · ${escapeHtml(empresa.nombre)}` : ''}</span>`
    : '';
  // The script sits in the head, before the elements it works on; that is fine because it only
  // defines functions there and looks elements up when they are called. The footer year comes from
  // the system clock, so a page's text depends on when it is built.
  return `<!DOCTYPE html>
<html lang="es">
<head>
  <meta charset="UTF-8">
  <meta name="viewport" content="width=device-width, initial-scale=1.0">
  <title>${escapeHtml(title)} | Orvani</title>
  <style>${STYLES}</style>
  <script>${SCRIPT}</script>
</head>
<body>
  <nav class="navbar">
    <a class="brand" href="/cliente/mis_empresas">Orvani</a>
    <a href="/cliente/menu_citas">Agendar</a>
    <a href="/cliente/mis_citas">Mis citas</a>
    <a href="/cliente/movimientos">Estado de cuenta</a>
    ${who}
    <a href="/logout/cliente">Salir</a>
  </nav>
  <main>
${body}
  </main>
  <footer class="text-muted" style="text-align:center;padding:1rem">© ${new Date().getFullYear()} Orvani · Agenda en línea</footer>
</body>
</html>
`;
}

/** The service's own web pages that the core answers with (login, errors, missing web build). */

function escapeHtml(text: string): string {
  // One pass turns each of the five characters into a decimal reference, so `<` becomes `&#60;`
  // and the ampersand it adds is not escaped again. Both quote marks are covered, so the result
  // also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so a caller must run any outside
 * value through escapeHtml first.
 */
function layout(title: string, body: string): string {
  // The background address must match BACKGROUND_PATH in server.ts; the dark colour after it shows
  // when the image does not load.
  return `<!DOCTYPE html>
<html lang="es-MX">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>
    body { margin: 0; font-family: system-ui, sans-serif; color: #1f3b4d;
           background: url('/static/img/FondoClienteMovil02.png') center / cover #1f3b4d; min-height: 100vh;
           display: flex; align-items: center; justify-content: center; }
    .card { background: #ffffffee; border-radius: 16px; padding: 28px; max-width: 360px; width: 86%; }
    h1 { margin: 0 0 4px; font-size: 28px; } h2 { margin: 0 0 18px; font-size: 16px; color: #5bbfa6; }
    label { display: block; font-size: 12px; text-transform: uppercase; margin-bottom: 6px; }
    input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #c9d6df; border-radius: 8px; }
    button { margin-top: 14px; width: 100%; padding: 12px; border: 0; border-radius: 8px;
             background: #5bbfa6; color: #fff; font-weight: bold; }
    code { background: #eef3f6; padding: 1px 4px; border-radius: 4px; }
  </style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** Where the service sends a visitor without a valid session. */
export function loginPage(): string {
  // The inline handler returns false, which cancels the browser's own post of the form.
  return layout(
    'Orvani | Acceso de clientes',
    `  <main class="card" id="login-cliente">
    <h1>Orvani</h1>
    <h2>Acceso de clientes</h2>
    <p>Tu sesión no está activa. Ingresa tu celular para recibir tu código por WhatsApp.</p>
    <form method="post" action="/login/cliente" onsubmit="return false">
      <label for="telefono">Celular (10 dígitos)</label>
      <input id="telefono" name="telefono" type="tel" maxlength="10" placeholder="Ej. 8112345678">
      <button type="submit">RECIBIR CÓDIGO</button>
    </form>
  </main>`,
  );
}

/** What Flask (behind the real service) answers for an unknown address. */
export function notFoundPage(): string {
  // Fixed text that does not repeat the requested address, so there is nothing to escape. The
  // caller sets status and content type.
  return `<!doctype html>
<html lang=en>
<title>404 Not Found</title>
<h1>Not Found</h1>
<p>The requested URL was not found on the server. If you entered the URL manually please check your spelling and try again.</p>
`;
}

/** What Flask answers when a view fails. */
export function serverErrorPage(): string {
  // The error handler in server.ts sends this for errors with no status or one of 500 and above,
  // always as 500; the stack goes to the console line, not the page.
  return `<!doctype html>
<html lang=en>
<title>500 Internal Server Error</title>
<h1>Internal Server Error</h1>
<p>The server encountered an internal error and was unable to complete your request. Either the server is overloaded or there is an error in the application.</p>
`;
}

/** The "temporarily unavailable" page a proxy in front of the service shows. */
export function maintenancePage(): string {
  return layout(
    'Orvani | Mantenimiento',
    `  <main class="card">
    <h1>Orvani</h1>
    <h2>Estamos en mantenimiento</h2>
    <p>El servicio volverá en unos minutos. Gracias por tu paciencia.</p>
  </main>`,
  );
}

export function missingWebBuildPage(distDir: string | null): string {
  // An empty path counts as no folder, like null. The path is escaped here because layout will not
  // do it: `/a&b` shows up as `/a&#38;b/index.html` in the markup.
  const where = distDir
    ? `No se encontró <code>${escapeHtml(distDir)}/index.html</code>.`
    : 'Este sandbox se inició sin carpeta de la versión web.';
  // `where` already holds finished markup; escaping it again would show its code tags as text.
  return layout(
    'Orvani sandbox | Falta la versión web',
    `  <main class="card">
    <h1>Orvani sandbox</h1>
    <h2>Falta la versión web de la app</h2>
    <p>${where}</p>
    <p>Genérala con <code>npx expo export --platform web</code> (escribe <code>dist/</code>)
      o indica otra carpeta con <code>ORVANI_DIST</code>, y vuelve a cargar esta página.</p>
    <p>El servicio sí está activo: <code>/movil/...</code>, <code>/cliente/...</code> y <code>/__sandbox/outbox</code> responden.</p>
  </main>`,
  );
}

/**
 * Served as HTML at DOWNLOAD_PATH, the default target of the core's downloadUrl, so following that
 * address opens this page instead of fetching a file.
 */
export function downloadPage(): string {
  return layout(
    'Orvani | Descarga',
    `  <main class="card">
    <h1>Orvani</h1>
    <h2>Descarga de la app</h2>
    <p>Aquí estaría el APK más reciente de Orvani. El sandbox no tiene un APK real que ofrecer.</p>
  </main>`,
  );
}

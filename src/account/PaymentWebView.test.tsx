/*
 * Checks what the payment screen posts, says and calls back, with the web view mocked. The mock
 * records its props in shownView, so a test can read the document it was given and call its
 * navigation handler as if a page had been reached. beforeEach sets the service origin before the
 * component renders and puts the shared mock state back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { shownAlerts } from '../../test/screens';
import { setBaseUrl } from '../gateway/transport';
import type { EmbeddedWebViewProps } from '../platform/webView';
import { PaymentWebView } from './PaymentWebView';

// The native view cannot run here; this stand-in shows its loading layer (or, once told that
// a page failed, its error panel) and keeps its props.
let shownView: EmbeddedWebViewProps | null = null;
/**
 * Read when the mock renders, so a test has to set failed before it calls renderPayment.
 */
const mockLoad = { failed: false, retry: jest.fn() };
jest.mock('../platform/webView', () => ({
  EmbeddedWebView(props: EmbeddedWebViewProps) {
    shownView = props;
    if (mockLoad.failed) return props.renderError?.(mockLoad.retry) ?? null;
    return props.renderLoading?.() ?? null;
  },
}));

const BASE = 'https://citas.example.mx';

/**
 * The default two ids and total of 2100 are what the success text, 'Pagaste $2100.00 de 2
 * cargos.', is checked against.
 */
async function renderPayment(selectedIds: unknown[] = [304, 303], total = 2100) {
  const callbacks = { onSuccess: jest.fn(), onCancel: jest.fn(), onClose: jest.fn() };
  await render(<PaymentWebView selectedIds={selectedIds} total={total} {...callbacks} />);
  return callbacks;
}

function navigate(url: string) {
  shownView?.onNavigationStateChange?.({ url, loading: false });
}

beforeEach(() => {
  setBaseUrl(BASE);
  shownView = null;
  mockLoad.failed = false;
  mockLoad.retry.mockClear();
});

describe('PaymentWebView', () => {
  it('loads the payment document against the service origin', async () => {
    await renderPayment([304, 303], 99.5);
    expect(shownView?.baseUrl).toBe(BASE);
    expect(shownView?.html).toContain(`action="${BASE}/cliente/pago_en_linea_cliente"`);
    // The amount goes out with two decimals, 99.5 as 99.50, followed by the ids in the order
    // given.
    expect(shownView?.html).toMatch(/name="monto" value="99\.50">.*value="304">.*value="303">/);
  });

  const PAID = ['Pago recibido', 'Pagaste $2100.00 de 2 cargos.'];
  const FAILED = [
    'Pago no realizado',
    'El pago no se completó y no se hizo ningún cargo. Tu selección sigue lista para intentarlo de nuevo.',
  ];
  // The origin and path of the address decide, not its query. The checkout address carries both
  // result paths as parameters, and the last one has the success path on another origin, so
  // neither ends the payment.
  it.each([
    [`${BASE}/cliente/pago_exitoso?folio=9`, 'onSuccess', [PAID]],
    [`${BASE}/cliente/pago_fallido?ref=3`, 'onCancel', [FAILED]],
    [`${BASE}/cliente/pago_en_linea_cliente`, 'nothing', []],
    [
      `${BASE}/pasarela/checkout?ref=P00001&exito=/cliente/pago_exitoso&fallo=/cliente/pago_fallido`,
      'nothing',
      [],
    ],
    ['https://pasarela.example/cliente/pago_exitoso', 'nothing', []],
  ] as const)('reaching %s calls %s and says so', async (url, expected, alerts) => {
    const callbacks = await renderPayment();
    navigate(url);
    // 'nothing' names no callback, so in those rows all three must stay uncalled.
    for (const [name, callback] of Object.entries(callbacks)) {
      expect(callback).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
    expect(shownAlerts()).toEqual(alerts);
  });

  it('closes with "Cerrar" while the loading layer still covers the page', async () => {
    const { onClose } = await renderPayment();
    screen.getByTestId('payment-loading');
    screen.getByText('Pago en línea');
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shownAlerts()).toEqual([
      [
        'Pago cancelado',
        'Cerraste el pago antes de terminarlo: no se hizo ningún cargo. Tu selección sigue lista para intentarlo de nuevo.',
      ],
    ]);
  });

  it('answers a page that failed to load with its own panel, which retries or closes', async () => {
    mockLoad.failed = true;
    const { onClose } = await renderPayment();
    screen.getByText('No se pudo cargar la página de pago.');
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Retrying stays between the panel and the web view; it must not close the payment.
    expect(mockLoad.retry).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

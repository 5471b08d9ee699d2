/*
 * Shows a web view that starts from a generated document and turns the pages it reaches into a
 * result for the caller. The document carries the selected ids and the total to the service. Each
 * navigation is judged by paymentOutcome against BASE_URL, and a success or a failure shows its
 * alert and then calls its callback. Closing from the header is the third way out, with an alert
 * of its own.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { BASE_URL } from '../gateway';
import { showAlert } from '../platform/alert';
import { NavigationBarSpace } from '../platform/safeArea';
import { EmbeddedWebView, type WebViewNavigationState } from '../platform/webView';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { makeStyles, useColors } from '../ui/theme';
import {
  PAGO_NO_REALIZADO,
  buildPaymentDocument,
  pagoRecibidoTexto,
  paymentOutcome,
} from './accountLogic';

interface Props {
  selectedIds: unknown[];
  total: number;
  onSuccess(): void;
  onCancel(): void;
  onClose(): void;
}

/** The service's payment pages inside the app, opened by posting the selected charges. */
export function PaymentWebView({ selectedIds, total, onSuccess, onCancel, onClose }: Props) {
  const colors = useColors();
  const styles = useStyles();
  // Rebuilt when total changes or selectedIds is a new array, even one with the same ids; other
  // renders reuse the document.
  const html = useMemo(
    () => buildPaymentDocument(BASE_URL, selectedIds, total),
    [selectedIds, total],
  );

  function handleNavigationStateChange(state: WebViewNavigationState) {
    // Pages on the way, such as a checkout, give neither outcome and pass without effect.
    const outcome = paymentOutcome(state.url, BASE_URL);
    if (outcome === 'success') {
      showAlert('Pago recibido', pagoRecibidoTexto(total, selectedIds.length));
      onSuccess();
    } else if (outcome === 'failure') {
      showAlert(PAGO_NO_REALIZADO.failure.title, PAGO_NO_REALIZADO.failure.message);
      onCancel();
    }
  }

  function handleClose() {
    // The button is in the header, outside the web view, so it can be pressed while a page is
    // loading or has failed to load.
    showAlert(PAGO_NO_REALIZADO.closed.title, PAGO_NO_REALIZADO.closed.message);
    onClose();
  }

  return (
    <View style={styles.fill}>
      <ScreenHeader title="Pago en línea" onBack={handleClose} backLabel="Cerrar" />
      <View style={styles.fill}>
        <EmbeddedWebView
          html={html}
          baseUrl={BASE_URL}
          title="Pago en línea"
          onNavigationStateChange={handleNavigationStateChange}
          renderLoading={() => (
            <View style={styles.loading} accessibilityLabel="Cargando" testID="payment-loading">
              <ActivityIndicator size="large" color={colors.primaryText} />
            </View>
          )}
          renderError={(retry) => (
            <View style={styles.failure} testID="payment-load-failure">
              <Text style={styles.failureText}>No se pudo cargar la página de pago.</Text>
              <PrimaryButton label="Reintentar" onPress={retry} />
            </View>
          )}
          testID="payment-web-view"
        />
      </View>
      <NavigationBarSpace />
    </View>
  );
}

/**
 * fill serves twice: for the whole screen and, inside it, for the web view's area, which takes the
 * height left between the header and the navigation bar's space.
 */
const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingVeil,
  },
  failure: { flex: 1, justifyContent: 'center', gap: 16, padding: 24 },
  failureText: { color: colors.ink, fontSize: 17, fontWeight: '600', textAlign: 'center' },
}));

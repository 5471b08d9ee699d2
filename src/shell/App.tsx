import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, View } from 'react-native';

import { isSet, onSessionEnded, SESSION_ENDED_MESSAGE, verificarPermisoVersion } from '../gateway';
import type { Reagendo } from '../booking/bookingLogic';
import { Login } from '../identity/Login';
import { AlertHost, showAlert } from '../platform/alert';
import { useBackAction } from '../platform/backAction';
import { nativeBuildVersion } from '../platform/appInfo';
import { SafeAreaRoot } from '../platform/safeArea';
import { log } from '../platform/log';
import { useScreenChangeFocus } from '../platform/screenFocus';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { makeStyles } from '../ui/theme';
import { useRouterActions } from './routerActions';
import {
  type ChosenScreen,
  type ScreenKey,
  backTargetFor,
  chooseScreen,
  empresaIdFor,
} from './routerLogic';
import { type RouterState, initialState, SIGNED_OUT } from './routerState';
// The screens after the login: in the browser build, chunks fetched on demand.
import {
  AgendarCita,
  agregarAlCalendario,
  AvailableSlots,
  citaDelDia,
  citaDeReserva,
  eventoDeCita,
  FilaEspera,
  ForcedUpdate,
  liberarCitaReagendada,
  Menu,
  MisCitas,
  MovimientosCliente,
  paraDeCita,
  PaymentWebView,
  prefetchScreens,
  RegistroCliente,
  SeleccionarEmpresa,
  ServiceSelector,
  StaffSelector,
} from './screens';
import { useVisits } from './useVisits';

/** The app's only root screen: owns the session record and shows exactly one screen. */
export function App() {
  const styles = useStyles();
  const [state, setState] = useState(initialState);
  const versionChecked = useRef(false);
  const visits = useVisits();
  const { begin: beginVisit } = visits;
  // One callback's changes land together. A change that shows a screen begins a new visit, so
  // the screen it replaces, and whatever that screen started, can no longer move the router.
  const update = useCallback(
    (change: Partial<RouterState>) => {
      if (change.key !== undefined || change.updateRequired !== undefined) beginVisit();
      setState((current) => ({ ...current, ...change }));
    },
    [beginVisit],
  );
  const goTo = useCallback((key: ScreenKey) => () => update({ key }), [update]);
  // Whether a client is signed in: an ended session is news only then.
  const signedIn = useRef(false);

  // The gateway tells of an ended session once, however many requests found it; the client
  // is told so and goes back to sign in, as after "FINALIZAR SESIÓN".
  useEffect(
    () =>
      onSessionEnded(() => {
        if (!signedIn.current) return;
        signedIn.current = false;
        showAlert('Sesión terminada', SESSION_ENDED_MESSAGE);
        update(SIGNED_OUT);
      }),
    [update],
  );
  // A screen's back control and the system back action lead to the same place.
  const backFrom = (from: ChosenScreen) =>
    goTo(backTargetFor(from, state.empresaReachedFrom) ?? 'menu');

  useEffect(() => {
    if (versionChecked.current) return;
    versionChecked.current = true;
    async function checarVersionNativa() {
      try {
        const verdict = await verificarPermisoVersion(nativeBuildVersion() ?? '1');
        if (isSet(verdict) && isSet(verdict.bloquear_por_actualizacion)) {
          const url = verdict.url_descarga;
          update({ downloadUrl: isSet(url) ? String(url) : '', updateRequired: true });
        }
      } catch (failure) {
        log.error('Error validando build del APK:', failure);
      }
    }
    void checarVersionNativa();
  }, [update]);

  const {
    signingOut,
    handleLoginSuccess,
    handleCambiarEmpresa,
    handleMisCitas,
    handleRegisterRequest,
    handleEmpresaSelected,
    handleStaffSelected,
    handleReagendar,
    handleReservarDeNuevo,
    handleAgendar,
    handleDateSelected,
    handleDayChanged,
    handleAvisame,
    handleSlotSelected,
    handleReservationSuccess,
    handleStartPayment,
    handlePaymentSuccess,
    handleLogout,
  } = useRouterActions(state, update, visits, signedIn);

  const { citaReagendada } = state;
  const reagendo: Reagendo | undefined = citaReagendada
    ? {
        citaTexto: citaDelDia(citaReagendada),
        liberar: () => liberarCitaReagendada(citaReagendada),
      }
    : undefined;

  const screen = chooseScreen(state.key, state.updateRequired, state.pendingPayment);
  useScreenChangeFocus(screen);
  const coveredBySignOut = signingOut && screen !== 'forced_update';
  useBackAction(() => {
    // Nothing to go back to while signing out; the login follows by itself.
    if (coveredBySignOut) return true;
    const target = backTargetFor(screen, state.empresaReachedFrom);
    if (target) update({ key: target });
    return target !== null;
  });
  return (
    <SafeAreaRoot>
      <View style={styles.root}>
        {/* The app is drawn edge to edge, so the bar shows each screen's top through it: the
            header's green or the login's dark veil, under light text. */}
        <StatusBar barStyle="light-content" />
        {coveredBySignOut ? (
          <FullScreenSpinner label="Cerrando sesión…" />
        ) : (
          visits.shown.show(renderScreen())
        )}
        <AlertHost />
      </View>
    </SafeAreaRoot>
  );

  function renderScreen() {
    switch (screen) {
      case 'forced_update':
        return <ForcedUpdate downloadUrl={state.downloadUrl} />;
      case 'login':
        return (
          <Login
            onLoginSuccess={handleLoginSuccess}
            onRegister={handleRegisterRequest}
            onCodeStep={prefetchScreens}
          />
        );
      case 'registro':
        return (
          <RegistroCliente
            telefono={state.telefono}
            onRegisterSuccess={handleLoginSuccess}
            onBack={backFrom('registro')}
          />
        );
      case 'empresa':
        return (
          <SeleccionarEmpresa
            onEmpresaSelected={handleEmpresaSelected}
            onBack={backFrom('empresa')}
          />
        );
      case 'staff':
        return <StaffSelector onStaffSelected={handleStaffSelected} onBack={backFrom('staff')} />;
      case 'agendar':
        return (
          <AgendarCita
            empresaId={empresaIdFor(state.cliente)}
            selectedStaff={state.selectedStaff}
            reagendo={reagendo}
            fechaInicial={state.selectedDate}
            onDateSelected={handleDateSelected}
            onBack={backFrom('agendar')}
          />
        );
      case 'horarios':
        return (
          <AvailableSlots
            selectedDate={state.selectedDate}
            selectedStaff={state.selectedStaff}
            paraInicial={state.citaAnterior ? paraDeCita(state.citaAnterior) : undefined}
            reagendo={reagendo}
            onDayChanged={handleDayChanged}
            onAvisame={handleAvisame}
            onSlotSelected={handleSlotSelected}
            onBack={backFrom('horarios')}
          />
        );
      case 'servicios':
        return (
          <ServiceSelector
            selectedDate={state.selectedDate}
            selectedStaff={state.selectedStaff}
            selectedSlot={state.selectedSlot}
            paraTipo={state.paraTipo}
            paraNombre={state.paraNombre}
            serviciosAnteriores={state.citaAnterior?.servicios}
            reagendo={reagendo}
            onAddToCalendar={(record, staffName) =>
              agregarAlCalendario(
                eventoDeCita(citaDeReserva(record, staffName), state.cliente?.nombreEmpresa),
              )
            }
            onReservationSuccess={handleReservationSuccess}
            onBack={backFrom('servicios')}
          />
        );
      case 'payments':
        return (
          <MovimientosCliente
            seleccionInicial={state.pendingPayment?.ids}
            onStartPayment={handleStartPayment}
            onBack={backFrom('payments')}
          />
        );
      case 'payment':
        return (
          <PaymentWebView
            selectedIds={state.pendingPayment?.ids ?? []}
            total={state.pendingPayment?.total ?? 0}
            onSuccess={handlePaymentSuccess}
            onCancel={backFrom('payment')}
            onClose={backFrom('payment')}
          />
        );
      case 'mis_citas':
        return (
          <MisCitas
            nombreEmpresa={state.cliente?.nombreEmpresa}
            idCitaPorAbrir={state.idCitaPorAbrir}
            onReagendar={(cita) => void handleReagendar(cita)}
            onReservarDeNuevo={(cita) => void handleReservarDeNuevo(cita)}
            onBack={backFrom('mis_citas')}
          />
        );
      case 'fila_espera':
        return <FilaEspera abrirPara={state.filaEsperaPara} onBack={backFrom('fila_espera')} />;
      case 'menu':
        return (
          <Menu
            cliente={state.cliente}
            onLogout={() => void handleLogout()}
            onAgendar={handleAgendar}
            onMisCitas={() => handleMisCitas()}
            onProximaCita={(cita) => handleMisCitas(cita.id)}
            onMovimientos={() => update({ pendingPayment: null, key: 'payments' })}
            onFilaEspera={() => update({ filaEsperaPara: null, key: 'fila_espera' })}
            onCambiarEmpresa={handleCambiarEmpresa}
          />
        );
    }
  }
}

const useStyles = makeStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.surface },
}));

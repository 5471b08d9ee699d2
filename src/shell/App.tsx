import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, View } from 'react-native';

import {
  type Cita,
  failureText,
  fetchStaffPage,
  isSessionEnded,
  isSet,
  logoutCliente,
  onSessionEnded,
  SESSION_ENDED_MESSAGE,
  selectStaff,
  type SignInAnswer,
  type Slot,
  type StaffMember,
  verificarPermisoVersion,
} from '../gateway';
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
import type { FilaEsperaPara } from '../waitlist/FilaEspera';
import {
  type ChosenScreen,
  type Cliente,
  type PendingPayment,
  type ScreenKey,
  backTargetFor,
  buildCliente,
  chooseScreen,
  empresaIdFor,
  mergeSelection,
  staffDeCita,
} from './routerLogic';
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

export interface RouterState {
  key: string;
  cliente: Cliente | null;
  telefono: string | null;
  selectedStaff: StaffMember | null;
  selectedDate: Date;
  selectedSlot: Slot | null;
  paraTipo: string;
  paraNombre: string;
  /**
   * The done or cancelled appointment that the booking under way makes again: the slot and the
   * services screens start from its patient and its services.
   */
  citaAnterior: Cita | null;
  /**
   * The appointment that the booking under way replaces: it stands until the new one is
   * booked, and is released only then.
   */
  citaReagendada: Cita | null;
  pendingPayment: PendingPayment | null;
  updateRequired: boolean;
  downloadUrl: string;
  /** Where the company screen's back control leads: the login, or the menu it was opened from. */
  empresaReachedFrom: 'login' | 'menu';
  /** The appointment whose dialog the appointments screen opens once its list has loaded. */
  idCitaPorAbrir: unknown;
  /** The staff member whose waiting list the waiting-list screen opens on, from a booking. */
  filaEsperaPara: FilaEsperaPara | null;
}

function initialState(): RouterState {
  return {
    key: 'login',
    cliente: null,
    telefono: null,
    selectedStaff: null,
    selectedDate: new Date(),
    selectedSlot: null,
    paraTipo: 'mismo',
    paraNombre: '',
    citaAnterior: null,
    citaReagendada: null,
    pendingPayment: null,
    updateRequired: false,
    downloadUrl: '',
    empresaReachedFrom: 'login',
    idCitaPorAbrir: null,
    filaEsperaPara: null,
  };
}

/** What signing out clears, and where it leads. */
const SIGNED_OUT: Partial<RouterState> = {
  cliente: null,
  selectedStaff: null,
  pendingPayment: null,
  citaAnterior: null,
  citaReagendada: null,
  key: 'login',
};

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
  // A sign-out under way covers the screen: the client has asked to leave, and a tap on the
  // menu meanwhile would start work for a session that is ending.
  const [signingOut, setSigningOut] = useState(false);
  const signingOutRef = useRef(false);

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

  function handleLoginSuccess(answer: SignInAnswer) {
    signedIn.current = true;
    update({
      cliente: buildCliente(answer),
      telefono: null,
      empresaReachedFrom: 'login',
      key: 'empresa',
    });
  }

  function handleCambiarEmpresa() {
    update({ empresaReachedFrom: 'menu', key: 'empresa' });
  }

  function handleMisCitas(idCitaPorAbrir: unknown = null) {
    update({ idCitaPorAbrir, key: 'mis_citas' });
  }

  function handleRegisterRequest(telefono: string) {
    update({ telefono, key: 'registro' });
  }

  function handleEmpresaSelected(selection: unknown) {
    update({ cliente: mergeSelection(state.cliente, selection), key: 'menu' });
  }

  function handleStaffSelected(selectedStaff: StaffMember) {
    update({ selectedStaff, key: 'agendar' });
  }

  /**
   * Books with the staff member of an earlier appointment: the service's session must hold
   * that member, as a tap on the staff screen makes it. When the staff page does not list them
   * (or cannot be read) the client chooses there instead. `citaAnterior` is the appointment
   * whose patient and services the booking starts from, or null for none; it is kept on the
   * staff screen too, since choosing the member by hand is still the same booking.
   */
  async function reservarConStaffDe(
    cita: Cita,
    citaAnterior: Cita | null,
    logText: string,
    citaReagendada: Cita | null = null,
  ) {
    // Once the client has left the appointments, neither the service's session nor the
    // router follows this choice any more.
    const visit = visits.shown;
    let staff: StaffMember | null = null;
    try {
      const page = await fetchStaffPage();
      // Unread, the staff page lists no one: the client chooses on the staff screen.
      staff = page.kind === 'failed' ? null : staffDeCita(cita, page.data);
      if (staff && visit.isCurrent()) await selectStaff(staff.id);
    } catch (failure) {
      // The router has already left for the sign-in.
      if (isSessionEnded(failure)) return;
      // The transport has shown its diagnostic alert; the staff screen reads the page again.
      log.warn(logText, failureText(failure, failure));
      staff = null;
    }
    if (!visit.isCurrent()) return;
    const selectedDate = new Date();
    if (staff) {
      update({ selectedStaff: staff, citaAnterior, citaReagendada, selectedDate, key: 'agendar' });
    } else update({ citaAnterior, citaReagendada, selectedDate, key: 'staff' });
  }

  /**
   * Books a new time for a booked appointment: same staff member, patient and services; the
   * old one stays booked until the new one is.
   */
  function handleReagendar(cita: Cita) {
    return reservarConStaffDe(cita, cita, 'Re-agendar:', cita);
  }

  /** Books a done or cancelled appointment again: same staff member, patient and services. */
  function handleReservarDeNuevo(cita: Cita) {
    return reservarConStaffDe(cita, cita, 'Reservar de nuevo:');
  }

  /** A booking started from the menu starts empty, whatever an abandoned one carried. */
  function handleAgendar() {
    // A new booking starts on today, whatever day the last one was on.
    update({ citaAnterior: null, citaReagendada: null, selectedDate: new Date(), key: 'staff' });
  }

  function handleDateSelected(selectedDate: Date) {
    update({ selectedDate, key: 'horarios' });
  }

  function handleDayChanged(selectedDate: Date) {
    update({ selectedDate });
  }

  /** From a day without free times: the waiting list of the booking's staff member. */
  function handleAvisame(dia: Date) {
    const staff = state.selectedStaff;
    const filaEsperaPara = staff ? { idStaff: staff.id, nombre: staff.name, dia } : null;
    update({ filaEsperaPara, key: 'fila_espera' });
  }

  function handleSlotSelected(selectedSlot: Slot, paraTipo: string, paraNombre: string) {
    update({ selectedSlot, paraTipo, paraNombre, key: 'servicios' });
  }

  function handleReservationSuccess() {
    update({
      selectedStaff: null,
      selectedSlot: null,
      citaAnterior: null,
      citaReagendada: null,
      key: 'menu',
    });
  }

  function handleStartPayment(ids: unknown[], total: number) {
    update({ pendingPayment: { ids, total }, key: 'payment' });
  }

  function handlePaymentSuccess() {
    update({ pendingPayment: null, key: 'menu' });
  }

  // Started only from the menu, but its end is not tied to the menu's visit: once the request
  // has ended the service's session is over, so the app must not stay signed in wherever the
  // client has gone meanwhile.
  // The login shows once the request has ended, not before: a late answer of the logout could
  // otherwise end the session of a sign-in made meanwhile.
  async function handleLogout() {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    // The menu is gone from the screen: whatever it started no longer moves the router.
    beginVisit();
    signedIn.current = false;
    try {
      await logoutCliente();
    } catch (failure) {
      log.warn('Logout error:', failureText(failure, failure));
    } finally {
      signingOutRef.current = false;
      setSigningOut(false);
      update(SIGNED_OUT);
    }
  }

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
            onReagendar={handleReagendar}
            onReservarDeNuevo={handleReservarDeNuevo}
            onBack={backFrom('mis_citas')}
          />
        );
      case 'fila_espera':
        return <FilaEspera abrirPara={state.filaEsperaPara} onBack={backFrom('fila_espera')} />;
      case 'menu':
        return (
          <Menu
            cliente={state.cliente}
            onLogout={handleLogout}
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

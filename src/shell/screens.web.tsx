/**
 * The screens after the login (company selection on, registration, the forced update), for the
 * browser build: they, the gateway operations they call and what only they draw (lists, sheets,
 * switches, the icon font) arrive in chunks of their own, so that the login page's script holds
 * the login. `prefetchScreens` fetches them while the client waits for the sign-in code; a
 * screen shown before they are there draws a spinner until they are, and, when they cannot be
 * fetched (no network), says so and offers to retry.
 */
import { Component, type ComponentType, type ReactNode, Suspense, use, useState } from 'react';
import { Text, View } from 'react-native';

import { prefetchOperations } from '../gateway';
import { type Chunk, chunk } from '../platform/chunk';
import { log } from '../platform/log';
import { NavigationBarSpace, StatusBarSpace } from '../platform/safeArea';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { loadIcons } from '../ui/Icon';
import { PrimaryButton } from '../ui/PrimaryButton';
import { column } from '../ui/column';
import { makeStyles } from '../ui/theme';
import type * as Later from './laterScreens';

type LaterScreens = typeof Later;

/**
 * How long a chunk may take before the screen gives up on it: the HTTP client's own time-out, so
 * that a request that never ends leaves no spinner forever.
 */
const CHUNK_TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS) || 30_000;

/** A chunk of the app that did not arrive. */
class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
}

function withTimeout<T>(promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ChunkLoadError('Tiempo de espera agotado')),
      CHUNK_TIMEOUT_MS,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(new ChunkLoadError(failure instanceof Error ? failure.message : String(failure)));
      },
    );
  });
}

/**
 * The screens after the login with the operations they call and the icons they draw: all their
 * chunks, or none.
 */
const laterScreens = chunk(() =>
  withTimeout(
    Promise.all([import('./laterScreens'), prefetchOperations(), loadIcons()]).then(
      ([module]) => module,
    ),
  ),
);

/** Starts fetching the screens after the login; a failure waits for a screen to show it. */
export function prefetchScreens(): void {
  laterScreens.load().catch((failure: unknown) => log.warn('Prefetch de pantallas:', failure));
}

function LoadFailure({ onRetry }: { onRetry(): void }) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <StatusBarSpace />
      <View style={styles.body} role="main">
        <Text style={styles.title} accessibilityRole="header">
          No se pudo cargar
        </Text>
        <Text style={styles.message}>Revisa tu conexión a internet y vuelve a intentarlo.</Text>
        <PrimaryButton label="Reintentar" onPress={onRetry} />
      </View>
      <NavigationBarSpace />
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry(): void;
}

/**
 * Shows the failure of a chunk that did not arrive; any other error goes on up. Its parent
 * gives it a new key to retry.
 */
class ChunkBoundary extends Component<BoundaryProps, { failure: unknown }> {
  override state = { failure: null as unknown };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof ChunkLoadError)) throw failure;
    return <LoadFailure onRetry={this.props.onRetry} />;
  }
}

// Inside, a screen's props pass through unread; outside, each keeps its own type.
type Props = Record<string, unknown>;

/** The screen of that name from a chunk, drawn once the chunk is there. */
function onDemand<M, K extends keyof M>(from: Chunk<M>, name: K): M[K] {
  function Loaded(props: Props) {
    const module = from.loaded() ?? use(from.load());
    const Screen = module[name] as unknown as ComponentType<Props>;
    return <Screen {...props} />;
  }
  function OnDemand(props: Props) {
    // A retry draws the screen afresh, so that it asks for the chunk again.
    const [attempt, setAttempt] = useState(0);
    return (
      <ChunkBoundary key={attempt} onRetry={() => setAttempt((count) => count + 1)}>
        <Suspense fallback={<FullScreenSpinner />}>
          <Loaded {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  OnDemand.displayName = String(name);
  return OnDemand as unknown as M[K];
}

/**
 * A rule of the screens after the sign-in that the router applies while it draws one of them,
 * so their chunk is there by then.
 */
function whenLoaded<K extends keyof LaterScreens>(name: K): LaterScreens[K] {
  const call = (...args: unknown[]) => {
    const module = laterScreens.loaded();
    if (!module) throw new Error(`${String(name)} is needed before its chunk arrived`);
    return (module[name] as (...given: unknown[]) => unknown)(...args);
  };
  return call as LaterScreens[K];
}

export const MovimientosCliente = onDemand(laterScreens, 'MovimientosCliente');
export const PaymentWebView = onDemand(laterScreens, 'PaymentWebView');
export const MisCitas = onDemand(laterScreens, 'MisCitas');
export const AgendarCita = onDemand(laterScreens, 'AgendarCita');
export const AvailableSlots = onDemand(laterScreens, 'AvailableSlots');
export const SeleccionarEmpresa = onDemand(laterScreens, 'SeleccionarEmpresa');
export const ServiceSelector = onDemand(laterScreens, 'ServiceSelector');
export const StaffSelector = onDemand(laterScreens, 'StaffSelector');
export const FilaEspera = onDemand(laterScreens, 'FilaEspera');
export const Menu = onDemand(laterScreens, 'Menu');
export const RegistroCliente = onDemand(laterScreens, 'RegistroCliente');
export const ForcedUpdate = onDemand(laterScreens, 'ForcedUpdate');
export const agregarAlCalendario = whenLoaded('agregarAlCalendario');
export const citaDelDia = whenLoaded('citaDelDia');
export const citaDeReserva = whenLoaded('citaDeReserva');
export const eventoDeCita = whenLoaded('eventoDeCita');
export const liberarCitaReagendada = whenLoaded('liberarCitaReagendada');
export const paraDeCita = whenLoaded('paraDeCita');
export const elegirStaffDeCita = whenLoaded('elegirStaffDeCita');

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  body: { ...column, flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  title: { color: colors.ink, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  message: { color: colors.muted, fontSize: 16, textAlign: 'center' },
}));

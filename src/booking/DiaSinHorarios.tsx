import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import type { Slot } from '../gateway';
import { IconButton } from '../ui/IconButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { makeStyles, useColors } from '../ui/theme';
import { type Busqueda, DIAS_DE_BUSQUEDA, buscarSiguienteDia } from './siguienteDia';

const dayText = new Intl.DateTimeFormat('es-MX', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

interface Props {
  dia: Date;
  ultimoDia?: Date;
  /** Reads one day's free times; raises when the day could not be read. */
  leer(dia: Date): Promise<Slot[]>;
  /** Shows the day the search found. */
  onEncontrado(dia: Date): void;
  /** Opens the waiting list for this staff member; not given, it is not offered. */
  onAvisame?(): void;
}

type Estado = { kind: 'quieto' } | { kind: 'buscando'; dia: Date; n: number } | Busqueda;

/** What a day without free times offers: the next day that has one, and the waiting list. */
export function DiaSinHorarios({ dia, ultimoDia, leer, onEncontrado, onAvisame }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const [estado, setEstado] = useState<Estado>({ kind: 'quieto' });
  // Each search takes a number; leaving it (or the screen) makes it stale, and a stale search
  // reads no further day and changes nothing.
  const search = useRef(0);
  useEffect(
    () => () => {
      search.current += 1;
    },
    [],
  );

  async function buscar() {
    const ticket = ++search.current;
    const sigue = () => ticket === search.current;
    const result = await buscarSiguienteDia(dia, {
      leer,
      sigue,
      ultimoDia,
      progreso: (next, n) => setEstado({ kind: 'buscando', dia: next, n }),
    });
    // Left, the search says so itself (`dejar`), or the screen is gone.
    if (!sigue()) return;
    if (result.kind === 'encontrado') onEncontrado(result.dia);
    else setEstado(result);
  }

  function dejar() {
    search.current += 1;
    setEstado({ kind: 'dejada' });
  }

  if (estado.kind === 'buscando') {
    return (
      <View style={styles.box} aria-live="polite">
        <View style={styles.progress}>
          <ActivityIndicator color={colors.primaryText} accessibilityLabel="Buscando" />
          <Text style={styles.text}>
            Buscando horarios: {dayText.format(estado.dia)} ({estado.n} de {DIAS_DE_BUSQUEDA})
          </Text>
        </View>
        <PrimaryButton label="Dejar de buscar" variant="outline" onPress={dejar} />
      </View>
    );
  }
  return (
    <View style={styles.box}>
      {estado.kind === 'ninguno' ? (
        <Text style={styles.text} aria-live="polite">
          Ningún día de los próximos {DIAS_DE_BUSQUEDA} tiene horarios disponibles.
        </Text>
      ) : null}
      {estado.kind === 'fallo' ? (
        <Text style={styles.text} aria-live="polite">
          No se pudieron leer los horarios del {dayText.format(estado.dia)}; la búsqueda se detuvo.
        </Text>
      ) : null}
      {estado.kind === 'dejada' ? (
        <Text style={styles.text} aria-live="polite">
          Búsqueda detenida.
        </Text>
      ) : null}
      <IconButton
        label="Ver el siguiente día con horarios"
        icon="calendar-search"
        onPress={() => void buscar()}
      />
      {onAvisame ? (
        <IconButton
          label="Avísame si se libera"
          icon="bell-ring"
          variant="outline"
          onPress={onAvisame}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: { gap: 10 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, color: colors.ink, fontSize: 16 },
}));

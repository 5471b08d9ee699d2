import { useRef } from 'react';
import { Pressable, ScrollView, type ScrollViewInstance, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';
import { diasDeTira, hayDiaAnterior, hayDiaSiguiente, addDays, sameDay } from './siguienteDia';

const weekday = new Intl.DateTimeFormat('es-MX', { weekday: 'short' });
const month = new Intl.DateTimeFormat('es-MX', { month: 'long' });

interface Props {
  dia: Date;
  /** The last day that may be shown, where there is one. */
  ultimoDia?: Date;
  onDia(dia: Date): void;
}

/** The day before and after the one shown, and a strip of days from today to tap. */
export function DiaNavegacion({ dia, ultimoDia, onDia }: Props) {
  const styles = useStyles();
  const strip = useRef<ScrollViewInstance>(null);
  // The strip's width and the chosen chip's place, whichever is measured first: the chosen
  // day scrolls to the middle of the strip once both are known.
  const stripWidth = useRef(0);
  const chosen = useRef<{ x: number; width: number } | null>(null);
  function center() {
    if (stripWidth.current === 0 || !chosen.current) return;
    const { x, width } = chosen.current;
    strip.current?.scrollTo({
      x: Math.max(0, x - (stripWidth.current - width) / 2),
      animated: false,
    });
  }
  const anterior = hayDiaAnterior(dia);
  const siguiente = hayDiaSiguiente(dia, ultimoDia);
  return (
    <View style={styles.row}>
      <Arrow
        label="Día anterior"
        icon="chevron-left"
        enabled={anterior}
        onPress={() => onDia(addDays(dia, -1))}
      />
      <ScrollView
        ref={strip}
        onLayout={(event) => {
          stripWidth.current = event.nativeEvent.layout.width;
          center();
        }}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
        aria-label="Días"
      >
        {diasDeTira(dia, new Date(), ultimoDia).map((day) => {
          const selected = sameDay(day, dia);
          const dayShort = weekday.format(day).replace('.', '');
          return (
            <Pressable
              // Drawn anew when chosen, so that its layout comes and the strip follows it.
              key={`${day.getTime()}${selected ? '-elegido' : ''}`}
              accessibilityRole="radio"
              // The name starts with the chip's own words, so that a speech-input user who
              // says them reaches it; the month is said, though not shown.
              accessibilityLabel={`${dayShort} ${day.getDate()} de ${month.format(day)}`}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onLayout={
                selected
                  ? (event) => {
                      const { x, width } = event.nativeEvent.layout;
                      chosen.current = { x, width };
                      center();
                    }
                  : undefined
              }
              onPress={() => onDia(day)}
              style={[styles.chip, selected && styles.chosen]}
            >
              {/* One text block, so that its words read as shown, with a space between. */}
              <Text style={[styles.chipDay, selected && styles.chosenText]}>
                {dayShort}
                {' \n'}
                <Text style={[styles.chipNumber, selected && styles.chosenText]}>
                  {day.getDate()}
                </Text>
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Arrow
        label="Día siguiente"
        icon="chevron-right"
        enabled={siguiente}
        onPress={() => onDia(addDays(dia, 1))}
      />
    </View>
  );
}

function Arrow(props: {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  enabled: boolean;
  onPress(): void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={[styles.arrow, !props.enabled && styles.off]}
    >
      <Icon name={props.icon} size={28} color={colors.primaryText} />
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chips: { gap: 6, paddingHorizontal: 2 },
  arrow: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.3 },
  chip: {
    minWidth: 48,
    minHeight: 56,
    paddingHorizontal: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.selection, borderColor: colors.selection },
  chipDay: {
    color: colors.ink,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
    textTransform: 'capitalize',
  },
  chipNumber: { fontSize: 17, lineHeight: 24, fontWeight: '700' },
  chosenText: { color: colors.onSelection },
}));

/*
 * Shows the two filters of the appointment list and reports each choice to the parent. It holds
 * neither the choices nor the open state of the staff list: both come in as props, and a tap
 * changes nothing on screen until the parent passes new ones. The chosen staff row and status pill
 * are found by comparing texts, so the filter values must match the names and pills exactly. Pills
 * take their colour from the same status function as the cards.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { makeStyles, useColors } from '../ui/theme';
import { column } from '../ui/column';
import { textOn } from '../ui/colors';
import { STATUS_PILLS, TODOS, getEstadoColor } from './misCitasLogic';

interface Props {
  staffNames: string[];
  staffFilter: string;
  /**
   * Should equal one of STATUS_PILLS; with any other text no pill is marked.
   */
  statusFilter: string;
  /**
   * Choosing a name does not close the list from here. It stays open until the parent sets this to
   * false.
   */
  staffListOpen: boolean;
  onToggleStaffList(): void;
  onChooseStaff(name: string): void;
  /**
   * Gets the pill's own text, and is called even when that pill is already the chosen one.
   */
  onChooseStatus(status: string): void;
}

/**
 * The upper limit in points. Rows are at least 48 high, so about four show before the list has to
 * scroll.
 */
const DROP_DOWN_HEIGHT = 200;

/** The filter bar of the appointment list: a staff drop-down and the status pills. */
export const CitaFilters = memo(function CitaFilters({
  staffNames,
  staffFilter,
  statusFilter,
  staffListOpen,
  onToggleStaffList,
  onChooseStaff,
  onChooseStatus,
}: Props) {
  const colors = useColors();
  const styles = useStyles();
  // The bar stands above the list and does not scroll: on a short page the open list of staff
  // leaves the pills below it room to show.
  const { height } = useWindowDimensions();
  // On a window 800 high, 30% is 240 and the limit of 200 holds. On one 400 high, as a phone on
  // its side may be, the list gets 120, some two and a half rows. The height is read again when
  // the window changes, so turning the device adjusts an open list.
  const dropDownHeight = Math.min(DROP_DOWN_HEIGHT, Math.round(height * 0.3));
  return (
    <View style={styles.filters}>
      <Text style={styles.label}>Staff</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Staff: ${staffFilter}. Elegir staff`}
        accessibilityState={{ expanded: staffListOpen }}
        onPress={onToggleStaffList}
        style={styles.selector}
      >
        <Text style={styles.selectorText} numberOfLines={1}>
          {staffFilter}
        </Text>
        <Icon name={staffListOpen ? 'chevron-up' : 'chevron-down'} size={24} color={colors.muted} />
      </Pressable>
      {staffListOpen ? (
        <ScrollView
          style={[styles.dropDown, { maxHeight: dropDownHeight }]}
          nestedScrollEnabled
          testID="staff-list"
        >
          {[TODOS, ...staffNames].map((name, index) => {
            const chosen = name === staffFilter;
            return (
              <Pressable
                key={`${index}-${name}`}
                accessibilityRole="button"
                accessibilityLabel={`Mostrar citas de ${name}`}
                accessibilityState={{ selected: chosen }}
                onPress={() => onChooseStaff(name)}
                style={[styles.option, chosen && styles.optionChosen]}
              >
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.divider} />
      <Text style={styles.label}>Estatus</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.pills} role="tablist" aria-label="Estatus">
          {STATUS_PILLS.map((pill) => {
            const chosen = pill === statusFilter;
            // The status colour always draws the outline and fills the pill only when it is
            // chosen. The text then changes to a colour worked out for that fill, since the usual
            // ink is meant for the card's background.
            const colour = getEstadoColor(pill);
            return (
              <Pressable
                key={pill}
                // A tab, not a button: the browser build tells the chosen one only through
                // aria-selected, which belongs to tabs, and Android reads it as the selected state.
                role="tab"
                aria-label={`Mostrar ${pill}`}
                aria-selected={chosen}
                onPress={() => onChooseStatus(pill)}
                style={styles.pillBox}
              >
                <View
                  style={[
                    styles.pill,
                    { borderColor: colour },
                    chosen && { backgroundColor: colour },
                  ]}
                >
                  <Text style={[styles.pillText, chosen && { color: textOn(colour) }]}>{pill}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Rows, selector and pills all give a finger at least 48 points. A pill is drawn smaller, from 36,
 * inside a pillBox that takes the tap, so shrinking the box would shrink the target even though
 * the pill looked the same. The shared column style is spread first, which lets the entries after
 * it win.
 */
const useStyles = makeStyles((colors) => ({
  filters: {
    ...column,
    backgroundColor: colors.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  label: {
    color: colors.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  selectorText: { flex: 1, color: colors.ink, fontSize: 16 },
  dropDown: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  optionChosen: { backgroundColor: colors.selection },
  optionText: { color: colors.ink, fontSize: 16 },
  optionTextChosen: { color: colors.onSelection, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
  pills: { flexDirection: 'row', gap: 8 },
  pillBox: { minHeight: 48, justifyContent: 'center' },
  pill: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: colors.card,
  },
  pillText: { color: colors.ink, fontSize: 14, fontWeight: '600' },
}));

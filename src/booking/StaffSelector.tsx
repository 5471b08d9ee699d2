/*
 * Reads the staff page, lists its members as rows and passes the pressed one on after the service
 * has accepted it. Both waits, for the list and for the selection, replace the whole screen with a
 * spinner. A failed read and a page without staff show different boxes, so the client is never
 * told there is nobody when the list is merely unknown.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import {
  failureText,
  fetchStaffPage,
  isSessionEnded,
  selectStaff,
  type StaffMember,
} from '../gateway';
import { showAlert } from '../platform/alert';
import { NavigationBarSpace } from '../platform/safeArea';
import { EmptyBox } from '../ui/EmptyBox';
import { FullScreenSpinner } from '../ui/FullScreenSpinner';
import { ListRow } from '../ui/ListRow';
import { ScreenHeader } from '../ui/ScreenHeader';
import { makeStyles } from '../ui/theme';
import { column } from '../ui/column';
import { ReadFailure } from '../ui/ReadFailure';
import { useRead } from '../ui/useRead';

interface Props {
  onStaffSelected(staff: StaffMember): void;
  onBack(): void;
}

/** The first step of a booking: who attends the client. */
export function StaffSelector({ onStaffSelected, onBack }: Props) {
  const styles = useStyles();
  const staffRead = useRead(fetchStaffPage, {
    onFailure: (failure) => showAlert('Error', failureText(failure, 'No se pudo cargar el staff.')),
  });
  // Null means no list has been read, while an empty array means the page was read and had no
  // members; the rendering below depends on that difference.
  const { data: staff, loading } = staffRead;
  const [selecting, setSelecting] = useState(false);

  async function handleSelect(member: StaffMember) {
    setSelecting(true);
    try {
      // The service answers the later booking pages for the staff member its session holds,
      // so the router hears of the choice only once the service has it.
      await selectStaff(member.id);
      onStaffSelected(member);
    } catch (failure) {
      // An ended session gets no alert from this screen; other failures do, and the choice is not
      // handed on.
      if (!isSessionEnded(failure)) {
        showAlert('Error', failureText(failure, 'No se pudo seleccionar el staff.'));
      }
    } finally {
      // Runs after a failure too, which brings the rows back for another try.
      setSelecting(false);
    }
  }

  // Stays below the hooks, since React needs them to run in the same order on each render.
  if (loading || selecting) return <FullScreenSpinner />;
  // A failed read with no list shows just the failure box; with an earlier list, the box sits
  // above its rows. Row keys add the index, so members sharing an id still get distinct keys.
  return (
    <View style={styles.fill}>
      <ScreenHeader title="Elige tu Staff" onBack={onBack} />
      <ScrollView contentContainerStyle={styles.list}>
        {staffRead.failed ? (
          <ReadFailure
            what="el personal disponible"
            when={staff === null ? 'first' : 'later'}
            onRetry={() => void staffRead.reload()}
          />
        ) : null}
        {staff === null ? null : staff.length === 0 ? (
          <EmptyBox text="No se encontró personal disponible." />
        ) : (
          staff.map((member, index) => (
            <ListRow
              key={`${member.id}-${index}`}
              icon="account"
              title={member.name}
              // A nameless card still needs something for a screen reader to say.
              accessibilityLabel={member.name || 'Staff sin nombre'}
              onPress={() => void handleSelect(member)}
            />
          ))
        )}
        <NavigationBarSpace />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1, backgroundColor: colors.surface },
  list: { ...column, padding: 16, gap: 12 },
}));

import { useDeferredValue } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { useBackAction } from '../platform/backAction';
import { useReducedMotion } from '../platform/reducedMotion';
import { ModalSafeArea, NavigationBarSpace } from '../platform/safeArea';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { makeStyles, useColors } from '../ui/theme';
import { column } from '../ui/column';
import {
  PasoDiasMinimos,
  PasoDiasPreferidos,
  PasoHorario,
  PasoServicio,
  PasoStaff,
} from './FilaEsperaPasos';
import type { FilaEsperaEditorState } from './useFilaEsperaEditor';

/** The sheet in which the client joins a waiting list or changes a registration. */
export function FilaEsperaEditor({ editor }: { editor: FilaEsperaEditorState }) {
  const colors = useColors();
  const styles = useStyles();
  const reduceMotion = useReducedMotion();
  const { services, saving, servicesPending } = editor;
  const editing = editor.editingId !== null;
  const saveLabel = editing ? 'GRABAR CAMBIOS' : 'AGREGARME A LA FILA';
  // Browser Back would otherwise reach the screen behind the sheet and leave it.
  useBackAction(() => true, editor.visible);
  // The sheet answers the tap that opens it with its head alone; the steps, a row per staff
  // member and service, the chips and the fields, follow in a render of their own while it
  // slides in.
  const stepsShown = useDeferredValue(editor.visible);
  // The steps are numbered as shown: the service step shows only once there are services.
  const withServices = services.length > 0;
  const step = (n: number) => (withServices || n < 2 ? n : n - 1);
  return (
    <Modal
      visible={editor.visible}
      transparent
      // With reduced motion asked for, it shows at once.
      animationType={reduceMotion ? 'none' : 'slide'}
      // Neither the system back action nor (in the browser) Escape closes the sheet.
      onRequestClose={() => undefined}
      accessibilityLabel={editing ? 'Editar fila de espera' : 'Agregar a fila de espera'}
    >
      {/* The sheet's top stays below the status bar; its colour reaches under the navigation bar,
          and its steps end above it. */}
      <ModalSafeArea edges={['top']} style={styles.backdrop}>
        {/* Padding, not a resized window: edge-to-edge Android keeps the window under the
            keyboard, and where the window does shrink the overlap, and so the padding, is 0. */}
        <KeyboardAvoidingView style={styles.sheet} behavior="padding">
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              {editing ? 'Editar fila de espera' : 'Agregar a fila de espera'}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              onPress={editor.cerrar}
              hitSlop={8}
              style={styles.close}
            >
              <Icon name="close" size={26} color={colors.ink} />
            </Pressable>
          </View>
          <ScrollView
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            testID="editor-body"
          >
            {stepsShown ? (
              <>
                <PasoStaff editor={editor} />
                <PasoServicio editor={editor} />
                <PasoDiasMinimos editor={editor} numero={step(3)} />
                <PasoDiasPreferidos editor={editor} numero={step(4)} />
                <PasoHorario editor={editor} numero={step(5)} />

                <View style={styles.save}>
                  <IconButton
                    label={saveLabel}
                    icon="bell-ring"
                    busy={saving || servicesPending}
                    onPress={() => void editor.guardar()}
                    testID="guardar"
                  />
                </View>
              </>
            ) : null}
            <NavigationBarSpace />
          </ScrollView>
        </KeyboardAvoidingView>
      </ModalSafeArea>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    ...column,
    height: '88%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.card,
  },
  title: { flex: 1, color: colors.ink, fontSize: 19, fontWeight: '700' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 20, gap: 10, paddingBottom: 40 },
  save: { marginTop: 24 },
}));

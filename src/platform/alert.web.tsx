import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  type AlertButton,
  type ShownAlert,
  getShownAlerts,
  pressAlertButton,
  pushAlert,
  subscribeAlerts,
} from './alertStore';

export type { AlertButton, AlertButtonStyle } from './alertStore';

/** react-native-web's Alert does nothing, so the browser build stacks its own dialogs. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pushAlert(title, message ?? '', buttons);
}

/** Rendered once by the root; shows every open alert, the newest on top. */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly ShownAlert[]>(getShownAlerts);
  useEffect(() => subscribeAlerts(setAlerts), []);
  if (alerts.length === 0) return null;
  // A modal of its own, mounted afresh for each run of alerts: react-native-web stacks modals in
  // the order they mount, so an alert raised from inside an open modal lands on top of it.
  return (
    <Modal visible transparent animationType="none">
      {alerts.map((entry) => (
        <View key={entry.id} style={styles.backdrop}>
          <View
            style={styles.dialog}
            role="alertdialog"
            aria-modal
            aria-label={entry.title}
            testID="alert-dialog"
          >
            <Text style={styles.title} role="heading">
              {entry.title}
            </Text>
            {entry.message ? <Text style={styles.message}>{entry.message}</Text> : null}
            <View style={styles.buttons}>
              {entry.buttons.map((button, index) => (
                <Pressable
                  key={`${index}-${button.text}`}
                  role="button"
                  accessibilityLabel={button.text}
                  onPress={() => pressAlertButton(entry.id, index)}
                  style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      button.style === 'destructive' && styles.destructive,
                      button.style === 'cancel' && styles.cancel,
                    ]}
                  >
                    {button.text.toUpperCase()}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      ))}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 8,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#1d1d1f', marginBottom: 12 },
  message: { fontSize: 16, color: '#3a3a3c', lineHeight: 22, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  buttonPressed: { backgroundColor: '#eef7f5' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1f8a70', textAlign: 'center' },
  destructive: { color: '#d63031' },
  cancel: { color: '#555555' },
});

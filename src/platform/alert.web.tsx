import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, Text, View } from 'react-native';

import { ScrollArea } from '../ui/ScrollArea';
import { makeStyles } from '../ui/theme';
import { useNarrow } from '../ui/useNarrow';
import { alertKeyAction } from './alertKeys';
import {
  type AlertButton,
  type ShownAlert,
  getShownAlerts,
  pressAlertButton,
  pushAlert,
  subscribeAlerts,
} from './alertStore';
import { useSafeAreaInsets } from './safeArea';
import { focusScreenHeading } from './screenFocus';

export type { AlertButton, AlertButtonStyle } from './alertStore';

/** react-native-web's Alert does nothing, so the browser build stacks its own dialogs. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  pushAlert(title, message ?? '', buttons);
}

// React Native's Modal draws in a layer of its own at the end of the page (z-index 9999), and
// every view of the app is a stacking context; so the alerts get a layer of their own above it.
const LAYER_Z_INDEX = '2147483000';
let layer: HTMLElement | null | undefined;

function alertLayer(): HTMLElement | null {
  if (layer !== undefined) return layer;
  // Component tests render without a page (or with jsdom's, which has no layout).
  if (typeof document === 'undefined' || /jsdom/i.test(navigator.userAgent)) return (layer = null);
  layer = document.createElement('div');
  layer.id = 'alert-layer';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: LAYER_Z_INDEX,
    display: 'none',
  });
  document.body.appendChild(layer);
  return layer;
}

function showLayer(element: HTMLElement, shown: boolean): void {
  element.style.display = shown ? 'block' : 'none';
}

/**
 * Keeps the keyboard with the newest alert while one is shown, as a dialog does: focus on its
 * first button, Tab cycles through its buttons, Esc presses its cancelling button, Enter the
 * focused one; afterwards the focus goes back to where it was.
 */
function useDialogKeyboard(target: HTMLElement | null, alerts: readonly ShownAlert[]) {
  const top = alerts[alerts.length - 1];
  const buttons = useRef<(HTMLElement | null)[]>([]);
  const returnFocus = useRef<Element | null>(null);
  const open = useRef(false);

  // After the screens' own effects, so that a field a screen focuses as the alert opens (the
  // code step's) is where the focus returns.
  useEffect(() => {
    if (!target) return;
    showLayer(target, top !== undefined);
    if (top) {
      if (!open.current) returnFocus.current = document.activeElement;
      open.current = true;
      buttons.current[0]?.focus();
    } else if (open.current) {
      open.current = false;
      const previous = returnFocus.current;
      returnFocus.current = null;
      // The page body is no place to return to: the screen the alert was raised on went as it
      // opened, or with it, and its successor's heading takes the focus.
      if (previous instanceof HTMLElement && previous.isConnected && previous !== document.body)
        previous.focus();
      else focusScreenHeading();
    }
  }, [target, top]);

  useEffect(() => {
    if (!target) return;
    // Keys whose press the alert took: their release must not reach the page either (a Modal
    // closes on the release of Esc).
    const taken = new Set<string>();
    function onKeyDown(event: KeyboardEvent) {
      const shown = getShownAlerts()[getShownAlerts().length - 1];
      if (!shown) return;
      const focused = buttons.current.findIndex((node) => node === document.activeElement);
      const action = alertKeyAction(event.key, event.shiftKey, shown.buttons, focused);
      if (!action) return;
      event.preventDefault();
      event.stopPropagation();
      taken.add(event.key);
      if (action.kind === 'focus') buttons.current[action.index]?.focus();
      if (action.kind === 'press') pressAlertButton(shown.id, action.index);
    }
    function onKeyUp(event: KeyboardEvent) {
      if (!taken.delete(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    }
    // A Modal pulls any focus outside it back in; the alert's own focus must not be taken.
    function onFocus(event: FocusEvent) {
      // The window itself is a target too (when the page gets the focus back), and no Node.
      if (event.target instanceof Node && target?.contains(event.target)) event.stopPropagation();
    }
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', onKeyUp, true);
    window.addEventListener('focus', onFocus, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keyup', onKeyUp, true);
      window.removeEventListener('focus', onFocus, true);
    };
  }, [target]);

  return (index: number) => (node: unknown) => {
    buttons.current[index] = node as HTMLElement | null;
  };
}

/** Rendered once by the root; shows every open alert, the newest on top. */
export function AlertHost() {
  const styles = useStyles();
  const [alerts, setAlerts] = useState<readonly ShownAlert[]>(getShownAlerts);
  const [target] = useState(alertLayer);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const buttonRef = useDialogKeyboard(target, alerts);
  const narrow = useNarrow();
  const topId = alerts[alerts.length - 1]?.id;
  // A phone's browser may draw the page under its bars; a long alert stays clear of them.
  const insets = useSafeAreaInsets();
  const margin = narrow ? NARROW_DIALOG_MARGIN : DIALOG_MARGIN;
  const clearOfBars = { paddingTop: margin + insets.top, paddingBottom: margin + insets.bottom };

  const dialogs = alerts.map((entry) => (
    <View key={entry.id} style={[styles.backdrop, narrow && styles.backdropNarrow, clearOfBars]}>
      <View
        style={[styles.dialog, narrow && styles.dialogNarrow]}
        role="alertdialog"
        aria-modal
        aria-label={entry.title}
        testID="alert-dialog"
      >
        <Text style={styles.title} role="heading">
          {entry.title}
        </Text>
        {entry.message ? <AlertMessage title={entry.title} message={entry.message} /> : null}
        <View style={styles.buttons}>
          {entry.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={entry.id === topId ? buttonRef(index) : undefined}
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
  ));
  return target ? createPortal(dialogs, target) : <>{dialogs}</>;
}

/**
 * A long message (a quoted reply) scrolls, so that the buttons stay on the screen; while it
 * does, the keyboard can reach and scroll it too.
 */
function AlertMessage({ title, message }: { title: string; message: string }) {
  const styles = useStyles();
  const [boxHeight, setBoxHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const scrolls = contentHeight > boxHeight + 1;
  return (
    <ScrollArea
      style={styles.messageScroll}
      onLayout={(event) => setBoxHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
      // Left out, not false, while it fits: false would still make it focusable by script.
      focusable={scrolls ? true : undefined}
      role={scrolls ? 'document' : undefined}
      aria-label={scrolls ? `Mensaje de ${title}` : undefined}
    >
      <Text style={styles.message}>{message}</Text>
    </ScrollArea>
  );
}

const DIALOG_MARGIN = 24;
const NARROW_DIALOG_MARGIN = 8;

const useStyles = makeStyles((colors) => ({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: DIALOG_MARGIN,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '100%',
    backgroundColor: colors.card,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    elevation: 8,
  },
  // A narrow page keeps its width for the words.
  backdropNarrow: { padding: NARROW_DIALOG_MARGIN },
  dialogNarrow: { paddingHorizontal: 14 },
  title: { fontSize: 20, fontWeight: '600', color: colors.ink, marginBottom: 12 },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: { fontSize: 16, color: colors.ink, lineHeight: 22, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  buttonPressed: { backgroundColor: colors.selectionTint },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.primaryText, textAlign: 'center' },
  destructive: { color: colors.leave },
  cancel: { color: colors.muted },
}));

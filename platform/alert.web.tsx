/**
 * On the web React Native's Alert shows nothing, so alerts are drawn in-app by
 * AlertHost (mounted once at the root) as a modal dialog with role "alertdialog".
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { FONT_SETS, type FontSet } from '@/theme/fonts';
import { ROLES } from '@/theme/roles';

import { createAlertQueue } from './alert-queue';
import type { AlertButton, AlertOptions } from './alert-types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert-types';

/**
 * One queue for the whole app, kept outside React so that `showAlert` works from code that is not
 * a component. Alerts pushed before the host mounts wait here.
 */
export const alertQueue = createAlertQueue();

/** Like the phone's alert, the dialog closes on an outside tap only when `options.cancelable` is set. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // An absent or empty button list is filled in by `push`. The id it returns is dropped, so a
  // caller has no handle to close the alert later.
  alertQueue.push(title, message, buttons, options);
}

/**
 * The Unicode Devanagari block. There is no `g` flag, so `test` keeps no position between calls
 * and gives the same answer for the same text.
 */
const DEVANAGARI = /[\u0900-\u097f]/;

/**
 * The host sits outside the language provider, so it picks the face from the script of the
 * texts it shows: the Latin faces have no Devanagari glyphs, while Hind carries both scripts.
 */
export function alertFontsFor(texts: readonly (string | undefined)[]): FontSet {
  // One text in Devanagari switches the whole alert to Hind, so its title, message and buttons
  // stay in one family.
  return texts.some((text) => text !== undefined && DEVANAGARI.test(text)) ? FONT_SETS.hi : FONT_SETS.en;
}

export function AlertHost() {
  // `current` returns the same object until the head changes, as `useSyncExternalStore` requires:
  // a snapshot built anew on each call would make it render without end. An alert pushed behind
  // the one showing therefore causes no redraw. Neither function uses `this`, so both can be
  // passed on their own.
  const current = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (current === null) return null;

  const cancel = current.buttons.find((button) => button.style === 'cancel');
  const fonts = alertFontsFor([current.title, current.message, ...current.buttons.map((button) => button.text)]);
  // On the web the modal asks to close on Escape. That counts as pressing the cancel button, so
  // its handler runs, unlike an outside tap. Without a button of cancel style the request is
  // ignored and the alert stays open.
  const onRequestClose = () => {
    if (cancel) alertQueue.press(current.id, cancel);
  };

  // The backdrop is laid before the card, so the card covers it and takes the taps that fall on
  // itself. Button keys include the alert's id, so the next alert gets fresh buttons instead of
  // inheriting a pressed or focused one.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        {current.cancelable ? (
          <Pressable
            testID="alert-backdrop"
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={() => alertQueue.dismiss(current.id)}
          />
        ) : null}
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${current.id}`}
          testID="alert-dialog"
          style={styles.card}
        >
          {current.title !== '' ? (
            <Text nativeID={`alert-title-${current.id}`} testID="alert-title" style={[styles.title, { fontFamily: fonts.bold }]}>
              {current.title}
            </Text>
          ) : null}
          {current.message ? (
            <Text testID="alert-message" style={[styles.message, { fontFamily: fonts.regular }]}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${current.id}-${index}`}
                role="button"
                aria-label={button.text}
                testID={`alert-button-${index}`}
                onPress={() => alertQueue.press(current.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { fontFamily: fonts.semiBold },
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width left inside the backdrop's 24-point padding, up to 360: a 320-wide
 * window gives 272, a 1000-wide one gives 360. `destructive` and `cancel` hold just a colour and
 * are listed after `buttonText` so that they override its link colour.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: ROLES.surface.dialogVeil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: ROLES.surface.card,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: ROLES.text.primary, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: ROLES.text.secondary, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 8 },
  buttonPressed: { backgroundColor: ROLES.surface.muted },
  buttonText: { fontSize: 15, fontWeight: '600', color: ROLES.text.link },
  cancel: { color: ROLES.text.subtle },
  destructive: { color: ROLES.status.lost },
});

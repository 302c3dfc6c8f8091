/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { LanguageProvider } from '@/i18n/language-provider';

import { createAlertQueue } from './alert-queue';
import { alertFontsFor, alertQueue, AlertHost, showAlert } from './alert.web';

// The web twin draws into the page (its dialog is a portal on document.body), so it is
// rendered with react-dom and read back from the DOM, as the browser shows it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render: (node: ReactNode) => void; unmount: () => void };
// react-dom ships without type declarations here; only these two calls are needed.
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

/**
 * The mount of the running test, set by `renderHost` and released in `afterEach`. Both stay null
 * in tests that work on a queue without drawing anything.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;

/**
 * Rendering inside `act` flushes React's work, so a test can read the page on the next line. The
 * dialog is a portal outside `container`, which is why the lookups below search the whole
 * document.
 */
function renderHost(node: ReactNode = <AlertHost />): void {
  container = document.createElement('div');
  document.body.appendChild(container);
  const created = createRoot(container);
  root = created;
  act(() => created.render(node));
}

function byTestId(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

function dialog(): HTMLElement | null {
  return byTestId('alert-dialog');
}

/**
 * Reads the accessible names in page order, so a comparison with a list checks the buttons' order
 * as well as their labels.
 */
function buttonLabels(): (string | null)[] {
  return Array.from(document.querySelectorAll('[role="button"]')).map((button) => button.getAttribute('aria-label'));
}

/**
 * Throws with the labels that are on screen, which tells more than a click on null would. The
 * click runs in `act` so that the queue's change is drawn before the next check.
 */
function press(label: string): void {
  const button = document.querySelector<HTMLElement>(`[role="button"][aria-label="${label}"]`);
  if (button === null) throw new Error(`no button "${label}" in ${buttonLabels().join(', ')}`);
  act(() => button.click());
}

/**
 * Gives an empty string when no dialog is open. A `not.toContain` check therefore needs a positive
 * check beside it to prove that an alert is showing.
 */
function shownText(): string {
  return dialog()?.textContent ?? '';
}

// `alertQueue` is shared by the whole module, so an alert left open would show up in the next
// test. It is cleared inside `act` because the mounted host redraws on that change. The optional
// calls cover tests that mounted nothing.
afterEach(() => {
  act(() => {
    alertQueue.clear();
    root?.unmount();
  });
  container?.remove();
  root = null;
  container = null;
});

describe('web alert host', () => {
  test('runs under the web preset, where this twin is the file the bundle takes', () => {
    expect(Platform.OS).toBe('web');
  });

  test('draws title, message and one button per entry; a press runs its handler and closes', () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    renderHost();
    // With an empty queue the host draws nothing, so the dialog found below comes from this alert.
    expect(dialog()).toBeNull();

    act(() =>
      showAlert('Delete', 'Remove this notification?', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(dialog()?.getAttribute('role')).toBe('alertdialog');
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    const title = byTestId('alert-title');
    expect(title?.textContent).toBe('Delete');
    // The dialog is named by its title, so a screen reader announces it.
    expect(dialog()?.getAttribute('aria-labelledby')).toBe(title?.id);
    expect(byTestId('alert-message')?.textContent).toBe('Remove this notification?');
    expect(buttonLabels()).toEqual(['Cancel', 'Delete']);

    press('Delete');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  // A missing list and an empty one take the same path: `push` replaces both with the default
  // button, whose label is looked up in the current language.
  test.each<[string, Parameters<typeof showAlert>[2]]>([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('an alert with %s gets an OK button that closes it', (_name, buttons) => {
    renderHost();
    act(() => showAlert('Error', 'Could not open link', buttons));
    expect(buttonLabels()).toEqual(['OK']);
    press('OK');
    expect(dialog()).toBeNull();
  });

  // The default button's text is fixed when the alert is pushed, not when it is drawn. The
  // provider must therefore be rendered before `showAlert` for the label to be Hindi.
  test('in Hindi the lone button reads the catalogue\'s ठीक', () => {
    renderHost(
      <LanguageProvider initialLang="hi">
        <AlertHost />
      </LanguageProvider>,
    );
    act(() => showAlert('गलती', 'लिंक नहीं खुल सका'));
    expect(buttonLabels()).toEqual(['ठीक']);
    press('ठीक');
    expect(dialog()).toBeNull();
    // The shown language is the app's one provider's; put English back for the tests after.
    act(() => root?.unmount());
    // `renderHost` overwrites `root` and `container`, and `afterEach` releases just the last pair,
    // so the first mount has to be taken down here by hand.
    container?.remove();
    root = null;
    renderHost(
      <LanguageProvider initialLang="en">
        <AlertHost />
      </LanguageProvider>,
    );
  });

  // Both pushes happen before React draws, so the queue holds two entries and the host shows the
  // head. Pressing "Next" removes the first entry, which makes "Second" the head, with the default
  // OK since it was given no buttons.
  test('alerts raised together are shown one after another, in order', () => {
    const first = jest.fn();
    renderHost();
    act(() => {
      showAlert('First', undefined, [{ text: 'Next', onPress: first }]);
      showAlert('Second', 'two');
    });
    expect(shownText()).toContain('First');
    expect(shownText()).not.toContain('Second');
    press('Next');
    expect(first).toHaveBeenCalled();
    expect(shownText()).toContain('Second');
    press('OK');
    expect(dialog()).toBeNull();
  });

  // `press` takes "Confirm" off the queue before it calls the handler. "Done" is then pushed onto
  // an empty queue and becomes the head at once; in the other order it would be the entry removed.
  test('a handler may raise the next alert', () => {
    renderHost();
    act(() => showAlert('Confirm', undefined, [{ text: 'Yes', onPress: () => showAlert('Done', 'Saved') }]));
    press('Yes');
    expect(shownText()).toContain('Saved');
  });

  // The queue lives outside React, so a push with no listener is kept, and the host reads the
  // waiting alert on its first render.
  test('an alert raised before the host mounts is shown once it does', () => {
    act(() => showAlert('Early', 'before mount'));
    renderHost();
    expect(shownText()).toContain('before mount');
  });

  test.each([
    ['cancelable', { cancelable: true }, true],
    ['not cancelable', { cancelable: false }, false],
    ['without options', undefined, false],
  ] as const)('an outside tap on a %s alert closes it: %p, running no handler', (_label, options, closes) => {
    const later = jest.fn();
    const now = jest.fn();
    renderHost();
    act(() => showAlert('Update Available', 'new', [{ text: 'Later', style: 'cancel', onPress: later }, { text: 'Update Now', onPress: now }], options));
    const backdrop = byTestId('alert-backdrop');
    // The backdrop is drawn for cancelable alerts alone, so in the other two cases there is
    // nothing to tap and the dialog must simply still be there.
    if (backdrop !== null) act(() => backdrop.click());
    expect(dialog() === null).toBe(closes);
    // "Later" has the cancel style, yet an outside tap must not run it: the backdrop goes through
    // `dismiss`, which calls no handler, and not through `press`.
    expect(later).not.toHaveBeenCalled();
    expect(now).not.toHaveBeenCalled();
  });

  test('a tap inside a cancelable alert leaves it open', () => {
    renderHost();
    act(() => showAlert('Update Available', 'new', [{ text: 'Later', style: 'cancel' }], { cancelable: true }));
    // The card is a sibling of the backdrop, not its child, so a click on the message does not
    // bubble into the backdrop's `onPress`.
    act(() => byTestId('alert-message')?.click());
    expect(dialog()).not.toBeNull();
  });

  test('an empty title draws no title line', () => {
    renderHost();
    act(() => showAlert('', 'Support contact not configured. Please try again later.'));
    expect(byTestId('alert-title')).toBeNull();
    expect(byTestId('alert-message')?.textContent).toBe('Support contact not configured. Please try again later.');
  });
});

describe('alert faces', () => {
  // The script of the texts decides the face, not the language setting. An undefined message is
  // skipped, and texts without any Devanagari character, the empty title included, fall back to
  // the Latin set.
  test.each([
    [['Error', 'Please fill all fields'], 'Inter_400Regular'],
    [['त्रुटि', 'सभी फ़ील्ड भरें'], 'Hind_400Regular'],
    // One Hindi text is enough: Hind also draws the Latin ones.
    [['Error', 'Failed to fetch', 'ठीक है'], 'Hind_400Regular'],
    [['', undefined], 'Inter_400Regular'],
  ])('%p are drawn with %s', (texts, face) => {
    // On the web each face carries system stand-ins after it, for the moment before it loads.
    expect(alertFontsFor(texts).regular.split(',')[0].trim()).toBe(face);
  });

  test('a Hindi alert draws its title, message and buttons in the Devanagari faces', () => {
    renderHost();
    act(() => showAlert('त्रुटि', 'सभी फ़ील्ड भरें', [{ text: 'ठीक है' }]));
    // The first family named is the face drawn; any after it only stand in while it loads.
    const face = (element: Element | null | undefined) => (element ? getComputedStyle(element).fontFamily.split(',')[0].trim() : undefined);
    expect(face(byTestId('alert-title'))).toBe('Hind_700Bold');
    expect(face(byTestId('alert-message'))).toBe('Hind_400Regular');
    // The label sits on the pressable and the font on the text inside it, hence the step to the
    // first child.
    expect(face(document.querySelector('[aria-label="ठीक है"]')?.firstElementChild)).toBe('Hind_600SemiBold');
  });
});

describe('alert queue', () => {
  // A new queue numbers from 1: A gets id 1, and the first press removes it and runs the handler.
  // B then gets id 2, so the second press with id 1 does not match the head and leaves both B and
  // the handler's count alone.
  test('a stale press (an alert already closed) does nothing', () => {
    const queue = createAlertQueue();
    const handler = jest.fn();
    const id = queue.push('A', undefined, [{ text: 'x', onPress: handler }]);
    queue.press(id, { text: 'x', onPress: handler });
    queue.push('B');
    queue.press(id, { text: 'x', onPress: handler });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(queue.current()?.title).toBe('B');
  });
});

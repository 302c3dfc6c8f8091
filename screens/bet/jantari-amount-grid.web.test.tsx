/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { createInitialComposer } from './bet-composition';
import { createComposerStore, type ComposerStore } from './composer-store';
import { JantariAmountGrid } from './jantari-amount-grid';

// The browser's grid, drawn with react-dom and read back from the DOM as the page shows it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds the test id of each field render, in order. The name has to begin with "mock": Jest moves
 * jest.mock above the imports and refuses factories that refer to other outside variables.
 */
const mockFieldRenders: string[] = [];

// Swaps TextInput for a recording wrapper and keeps the module's other exports. The real modules
// come through requireActual, since a plain require of the mocked path would lead back to this
// factory.
jest.mock('@/components/text', () => {
  const actual = jest.requireActual<typeof import('@/components/text')>('@/components/text');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    TextInput: (props: import('@/components/text').TextInputProps) => {
      mockFieldRenders.push(props.testID ?? '');
      return createElement(actual.TextInput, props);
    },
  };
});

type Root = { render: (node: ReactNode) => void; unmount: () => void };
// react-dom ships without type declarations here; only these two calls are needed.
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };

/**
 * Shared with afterEach, which tears down whatever the test mounted. A test that builds its own
 * root has to store it here too, or its grid stays in the document for the next test.
 */
let root: Root | null = null;
let container: HTMLElement | null = null;

/**
 * Pass a store to fill it before the grid opens or to keep a handle on it; otherwise a new empty
 * one is made and returned. The render runs in act, so the fields are in the DOM on return.
 */
function renderGrid(store: ComposerStore = createComposerStore(createInitialComposer('jantari'))): ComposerStore {
  container = document.createElement('div');
  document.body.appendChild(container);
  const created = createRoot(container);
  root = created;
  act(() => created.render(<JantariAmountGrid cells={store.jantari} cellSize={40} />));
  return store;
}

/**
 * Throws on a missing field, so a wrong number fails here with its name and not later on a null.
 */
function field(number: string): HTMLInputElement {
  const node = document.querySelector<HTMLInputElement>(`[data-testid="input-jantari-${number}"]`);
  if (node === null) throw new Error(`no field for ${number}`);
  return node;
}

/** What the browser does when the player types: the field has the focus, its text changes, then `input` fires. */
function type(number: string, text: string): void {
  const node = field(number);
  // Focus moves just when it has to, so several calls for one number act like continued typing,
  // with no focus event between the keystrokes.
  if (document.activeElement !== node) act(() => node.focus());
  // React puts its own value property on the inputs it renders in order to track changes. The
  // prototype's setter goes past that property, so the text changes as it would through the
  // browser itself.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setValue?.call(node, text);
    node.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The text laid over a field, as the page shows it, and whether the field draws its own inside. */
function shownOver(number: string): { text: string; color: string; inside: boolean } {
  const node = field(number);
  const over = node.parentElement?.querySelector('span');
  // A missing overlay gives empty strings, the same as an empty one. The field counts as drawing
  // its inside unless its inline contentVisibility is "hidden".
  return { text: over?.textContent ?? '', color: over?.style.color ?? '', inside: node.style.contentVisibility !== 'hidden' };
}

/** How a cell is drawn (its classes and inline style), to compare one cell's look with another's. */
function lookOf(number: string): string {
  const cell = document.querySelector<HTMLElement>(`[data-testid="cell-jantari-${number}"]`);
  // Both parts are needed, as react-native-web turns StyleSheet styles into classes and writes
  // plain style objects inline. All cells here share one size, so equal strings mean an equal
  // look.
  return `${cell?.className ?? ''}|${cell?.getAttribute('style') ?? ''}`;
}

afterEach(() => {
  // Unmounting inside act runs the effect clean-ups while the container is still in the page. The
  // root is null when a test has already unmounted it.
  act(() => root?.unmount());
  container?.remove();
  root = null;
  container = null;
  // Emptied in place, because the mocked TextInput keeps pushing to this same array.
  mockFieldRenders.length = 0;
});

describe('jantari grid in the browser', () => {
  test('runs under the web preset, where the browser twin of the cell is the one the bundle takes', () => {
    expect(Platform.OS).toBe('web');
  });

  test('a hundred fields 00 to 99, each named by its number, asking for digits, with ₹ shown while empty', () => {
    renderGrid();
    const fields = Array.from(document.querySelectorAll<HTMLInputElement>('input'));
    expect(fields.map((f) => f.getAttribute('data-testid'))).toEqual(
      Array.from({ length: 100 }, (_, i) => `input-jantari-${String(i).padStart(2, '0')}`),
    );
    expect(fields.every((f) => f.getAttribute('inputmode') === 'numeric' && f.getAttribute('spellcheck') === 'false')).toBe(true);
    expect(fields.every((f) => f.getAttribute('autocomplete') === 'off')).toBe(true);
    // The ₹ is drawn over the field, not by the field: the browser restyles its own placeholder on every keystroke.
    expect(fields.some((f) => f.placeholder !== '')).toBe(false);
    expect(fields.every((f) => f.parentElement?.querySelector('span')?.textContent === '₹')).toBe(true);
    expect(field('42').getAttribute('aria-label')).toBe('42 amount');
  });

  test('only the focused field draws its inside; the others show their amount over it', () => {
    const store = renderGrid();
    // Taken before anything is typed, as the reference for the placeholder's colour in the checks
    // below.
    const empty = shownOver('43');
    expect(empty).toEqual({ text: '₹', color: expect.any(String), inside: false });

    type('42', '10');
    expect(shownOver('42')).toEqual({ text: '', color: expect.any(String), inside: true });
    type('42', '');
    // Focused but empty: the ₹ is back over the field in its usual colour, although the field now
    // draws its own inside.
    expect(shownOver('42')).toEqual({ ...empty, inside: true });
    type('42', '125');

    // Leaving the field: it stops drawing its inside, and its amount shows in the amount colour.
    act(() => field('43').focus());
    expect(shownOver('42')).toMatchObject({ text: '125', inside: false });
    expect(shownOver('42').color).not.toBe(empty.color);
    expect(shownOver('43')).toMatchObject({ text: '₹', inside: true });

    // An amount changed elsewhere shows over a field that is not focused.
    act(() => store.jantari.set('42', '30'));
    // The focus is on 43 by now, so 42 shows the new amount through its overlay.
    expect(shownOver('42').text).toBe('30');
    act(() => store.jantari.set('42', ''));
    expect(shownOver('42')).toMatchObject({ text: '₹', color: empty.color });
  });

  test.each<[string, string]>([
    ['1234', 'visible'],
    ['12345', 'hidden'],
  ])('an amount of %p over its field: overflow %p (a clip only where it may not fit)', (amount, overflow) => {
    const store = renderGrid();
    act(() => store.jantari.set('42', amount));
    const over = field('42').parentElement?.querySelector('span');
    expect(over?.textContent).toBe(amount);
    // An overflow that was never set inline reads as an empty string, which counts as visible
    // here. At this cell size four characters go unclipped and the fifth brings the clip.
    expect(over?.style.overflow || 'visible').toBe(overflow);
  });

  test.each<[string, string]>([
    ['1,2.5₹', '12.5'],
    ['abc', ''],
    ['  7 ', '7'],
    ['10', '10'],
    ['0', '0'],
  ])('typed %p: the store and the field both hold %p', (typed, clean) => {
    const store = renderGrid();
    type('10', typed);
    // "0" stays in the store as text, whereas "abc" filters to nothing and leaves no entry.
    expect(store.getState().jantariAmounts['10']).toBe(clean === '' ? undefined : clean);
    expect(field('10').value).toBe(clean);
  });

  test('the store holds every keystroke at once, so a bet sent right after typing has the last amount', () => {
    const store = renderGrid();
    type('42', '1');
    type('42', '10');
    type('42', '107');
    // Read straight after the last keystroke, with no wait or blur between. The amount is the
    // number 107, not the typed text, and the three keystrokes make one line.
    expect(store.getSummary().lines).toEqual([{ betType: 'jantari', betNumber: '42', amount: 107 }]);
    type('42', '10');
    // Going from 107 back to 10 replaces the amount; nothing is added up.
    expect(store.getSummary().totalStake).toBe(10);
  });

  test('typing draws no cell again, except the one whose look changes when an amount appears or goes', () => {
    renderGrid();
    // Focus comes first and the record is emptied after it, so a draw caused by the focus is not
    // counted as one caused by typing.
    act(() => field('42').focus());
    mockFieldRenders.length = 0;
    type('42', '1');
    expect(mockFieldRenders).toEqual(['input-jantari-42']);
    expect(lookOf('42')).not.toBe(lookOf('43'));

    mockFieldRenders.length = 0;
    type('42', '10');
    type('42', '105');
    type('42', '1a');
    // The texts end up as "10", "105" and "1", all positive, so the cell's look stays the same and
    // no draw is due.
    expect(mockFieldRenders).toEqual([]);

    type('42', '');
    expect(mockFieldRenders).toEqual(['input-jantari-42']);
    // The field still has the focus here, so the equal look also shows that focus leaves the
    // cell's box unchanged.
    expect(lookOf('42')).toBe(lookOf('43'));
  });

  test('an amount set in the store elsewhere shows in its field, and a new store clears the fields', () => {
    const store = renderGrid();
    type('07', '25');
    act(() => store.jantari.set('55', '20'));
    expect(field('55').value).toBe('20');
    expect(field('07').value).toBe('25');

    const fresh = createComposerStore(createInitialComposer('jantari'));
    // Renders into the same root, so the grid stays mounted and just its cells prop changes. The
    // fields have to drop the old texts, and later typing has to reach the new store alone.
    act(() => root?.render(<JantariAmountGrid cells={fresh.jantari} cellSize={40} />));
    expect(field('55').value).toBe('');
    expect(field('07').value).toBe('');
    type('07', '3');
    expect(fresh.getState().jantariAmounts['07']).toBe('3');
    expect(store.getState().jantariAmounts['07']).toBe('25');
  });

  test('a store that already holds amounts shows them when the grid opens', () => {
    const store = createComposerStore(createInitialComposer('jantari'));
    // Set before the grid exists, so no change follows the mount and the field has to pick up the
    // amount when it opens.
    store.jantari.set('99', '14');
    renderGrid(store);
    expect(field('99').value).toBe('14');
    expect(field('98').value).toBe('');
  });

  test("a cell's keystrokes reach the store without React's handlers above the grid; Tab, Enter and shortcuts still reach them", async () => {
    const keys = jest.fn();
    const inputs = jest.fn();
    const store = createComposerStore(createInitialComposer('jantari'));
    // Mounted by hand because the handlers must sit above the grid. They are capture handlers,
    // which React runs before the event gets to the field, so holding events back from them takes
    // a listener further out than React's root.
    container = document.createElement('div');
    document.body.appendChild(container);
    const created = createRoot(container);
    root = created;
    act(() =>
      created.render(
        <div onKeyDownCapture={(e) => keys(e.key)} onInputCapture={() => inputs()}>
          <input data-testid="other-field" />
          <JantariAmountGrid cells={store.jantari} cellSize={40} />
        </div>,
      ),
    );
    // Sends the key event alone; a scripted event enters no text, which is why type follows for
    // the digit.
    const press = (target: HTMLElement, key: string, init: KeyboardEventInit = {}) =>
      act(() => {
        target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
      });

    press(field('42'), '5');
    press(field('42'), 'Backspace');
    type('42', '5');
    expect(keys).not.toHaveBeenCalled();
    expect(inputs).not.toHaveBeenCalled();
    expect(store.getState().jantariAmounts['42']).toBe('5');

    press(field('42'), 'Tab');
    press(field('42'), 'Enter');
    // Enter leaves a one-line field a tick later; the cell redraws without its inside then.
    await act(async () => {
      // Waits out one timer turn, and the async act then flushes the redraw that follows.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(document.activeElement).not.toBe(field('42'));
    press(field('42'), 'a', { ctrlKey: true });
    // The exact list also proves that "5" and Backspace from the cell never arrived, while "a" did
    // because Ctrl was held.
    expect(keys.mock.calls).toEqual([['Tab'], ['Enter'], ['a']]);

    // A field that is not a cell is left alone.
    const other = document.querySelector<HTMLInputElement>('[data-testid="other-field"]');
    if (other === null) throw new Error('no other field');
    press(other, '5');
    act(() => {
      other.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The same key that was held back from a cell gets through here, and the single input event
    // counted is this field's own.
    expect(keys).toHaveBeenLastCalledWith('5');
    expect(inputs).toHaveBeenCalledTimes(1);
  });

  test('while an input method composes, the field keeps the composed text; the filter runs once it ends', () => {
    const store = renderGrid();
    const node = field('42');
    act(() => node.focus());
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const composing = (text: string) =>
      act(() => {
        setValue?.call(node, text);
        // isComposing marks the text as unfinished. Rewriting a field's value at this stage can
        // break off the input method's composition.
        node.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true, data: text }));
      });
    act(() => {
      node.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    });
    composing('1');
    composing('1a');
    composing('1a5');
    expect(node.value).toBe('1a5');
    // Accepts a missing entry or an empty one; either way no half-composed amount is in the store.
    expect(store.getState().jantariAmounts['42'] ?? '').toBe('');
    // No input event follows in this test, so compositionend itself has to set off the filter that
    // turns "1a5" into "15" in both the field and the store.
    act(() => {
      node.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '1a5' }));
    });
    expect(node.value).toBe('15');
    expect(store.getState().jantariAmounts['42']).toBe('15');
  });

  test('the window listens once for the whole grid, and stops when the grid goes', () => {
    const added = jest.spyOn(window, 'addEventListener');
    const removed = jest.spyOn(window, 'removeEventListener');
    try {
      renderGrid();
      // Picks out the listeners registered with a literal true as third argument; calls with an
      // options object or no third argument are left out.
      const ours = added.mock.calls.filter(([, , capture]) => capture === true);
      // Each name appears once for a hundred cells; a set of listeners per cell would repeat every
      // name and fail the comparison.
      expect(ours.map(([type]) => type).sort()).toEqual([
        'beforeinput',
        'compositionend',
        'dragenter',
        'dragover',
        'drop',
        'input',
        'keydown',
        'keypress',
        'keyup',
        'selectionchange',
        'textInput',
      ]);
      act(() => root?.unmount());
      // Cleared so that afterEach does not unmount the same root a second time.
      root = null;
      // A removal takes effect just for the same type and the same function, so both are matched
      // against what was added.
      const gone = removed.mock.calls.filter(([type, listener]) => ours.some(([t, l]) => t === type && l === listener));
      expect(gone).toHaveLength(ours.length);
    } finally {
      // Restored even when an expectation fails, or the spies would stay on the window for the
      // tests after this one.
      added.mockRestore();
      removed.mockRestore();
    }
  });

  test('Enter in a field never sends its form (the page stays where it is)', () => {
    renderGrid();
    const form = field('42').closest('form');
    expect(form).not.toBeNull();
    // Browsers submit a form when Enter is pressed in its one text field, even without a submit
    // button, so the submit has to be cancelled.
    expect(form?.querySelectorAll('input')).toHaveLength(1);
    // It must be cancelable, since preventDefault has no effect on an event that is not and
    // defaultPrevented would stay false.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    act(() => {
      form?.dispatchEvent(submit);
    });
    expect(submit.defaultPrevented).toBe(true);
  });
});

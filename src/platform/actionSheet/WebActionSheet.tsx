import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../../domain/config';
import type { ActionSheetRequest, ShowActionSheet } from './types';

type Choice = number | undefined;
type Focusable = ComponentRef<typeof View>;

const SheetContext = createContext<ShowActionSheet | undefined>(undefined);

/** What has the focus in the page, so that it gets it back once the sheet is gone. */
function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * The app, and over it the sheet asked for last: a modal dialog at the foot of the window with
 * its title and one button per option. A choice answers with its index; Escape or a tap beside
 * the sheet answers `undefined`. A sheet asked for while another is open replaces it, and the
 * one replaced counts as dismissed. The focus goes back to where it was once the sheet is gone.
 */
export function WebActionSheetHost({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<ActionSheetRequest | null>(null);
  const answer = useRef<((choice: Choice) => void) | null>(null);
  const opener = useRef<HTMLElement | null>(null);

  const show = useCallback<ShowActionSheet>(
    (next) =>
      new Promise((resolve) => {
        if (answer.current) answer.current(undefined);
        else opener.current = focusedElement();
        answer.current = resolve;
        setRequest(next);
      }),
    [],
  );

  const close = useCallback((choice: Choice) => {
    const resolve = answer.current;
    answer.current = null;
    setRequest(null);
    resolve?.(choice);
  }, []);

  useEffect(() => {
    if (request !== null || !opener.current) return;
    if (opener.current.isConnected) opener.current.focus();
    opener.current = null;
  }, [request]);

  return (
    <SheetContext.Provider value={show}>
      <View style={styles.fill}>
        <View style={styles.fill} aria-hidden={request !== null}>
          {children}
        </View>
        {request && <Sheet request={request} close={close} />}
      </View>
    </SheetContext.Provider>
  );
}

/** The sheet of the nearest `WebActionSheetHost`. */
export function useWebActionSheet(): ShowActionSheet {
  const show = useContext(SheetContext);
  if (!show) throw new Error('useWebActionSheet() needs a WebActionSheetHost above it');
  return show;
}

const STEPS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1, Tab: 1 };

/**
 * The focus starts on the first option and stays among the options: Tab and the arrow keys step
 * through them, round from the last to the first.
 */
function Sheet({
  request,
  close,
}: {
  request: ActionSheetRequest;
  close: (choice: Choice) => void;
}) {
  const { title, options, destructiveButtonIndex } = request;
  const buttons = useRef<(Focusable | null)[]>([]);

  useEffect(() => {
    buttons.current[0]?.focus();
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Taken here, so that the page's own Escape (closing a screen) waits for the next one.
        event.preventDefault();
        close(undefined);
        return;
      }
      const step = STEPS[event.key];
      if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      const all = buttons.current.filter((button) => button !== null);
      const at = all.findIndex((button) => (button as unknown) === document.activeElement);
      const by = event.key === 'Tab' && event.shiftKey ? -1 : step;
      const next = at < 0 ? (by > 0 ? 0 : all.length - 1) : (at + by + all.length) % all.length;
      all[next]?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [close]);

  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.backdrop}
        onPress={() => close(undefined)}
        focusable={false}
        aria-hidden
        testID="action-sheet-backdrop"
      />
      <View style={styles.sheet} role="dialog" aria-modal aria-label={title} testID="action-sheet">
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {options.map((option, index) => (
          <Pressable
            key={index}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            role="button"
            onPress={() => close(index)}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <Text
              style={[styles.optionText, index === destructiveButtonIndex && styles.destructive]}
            >
              {option}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

// The look of the phones' Material sheet: white, a dimmed app behind it, the destructive option red.
const cover = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The destructive option's red, light enough to read on the dark sheet (5.5:1 on the black). */
const DESTRUCTIVE = '#ff6b6b';

// Drawn in the app's dark colours, as the phones' own sheets are in a dark app.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...cover, justifyContent: 'flex-end' },
  backdrop: { ...cover, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    backgroundColor: palette.black,
    borderTopWidth: 1,
    borderTopColor: 'rgba(255,255,255,0.12)',
    maxHeight: '100%',
    overflow: 'scroll',
  },
  title: {
    fontSize: 16,
    color: palette.grey,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 16,
  },
  option: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  optionText: { fontSize: 16, color: palette.white },
  destructive: { color: DESTRUCTIVE },
});

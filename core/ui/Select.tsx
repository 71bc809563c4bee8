/*
 * Draws a select control whose list opens in a transparent modal, placed beside the control by its
 * measured window position. A press measures the control, and the result sets the rectangle, the
 * direction and the open flag together before the panel fades and scales in. The chosen value
 * belongs to the caller: picking a row reports it through the change handler and closes the list,
 * and the text follows only when the caller passes the new value back. The open state, the
 * rectangle and the two animated values stay inside the component.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useColorScheme } from '../ColorSchemeProvider';
import { Colors, Tones, withAlpha } from '../theme';
import { IconSymbol } from './IconSymbol';

/**
 * Values are compared with ===, and rows are keyed by the value turned into a string. Values must
 * therefore differ as strings too: 1 and "1" in one list would share a key.
 */
export type SelectOption<T = string | number> = {
  value: T;
  label: string;
  /** Shown in the closed control instead of `label` when this option is chosen. */
  selectedLabel?: string;
  prefix?: ReactNode;
  disabled?: boolean;
};

export type SelectProps<T = string | number> = {
  /**
   * Null, undefined or a value found in no option shows the placeholder and marks no row, unless
   * an option holds that very value.
   */
  value: T | null | undefined;
  onChange: (value: T) => void;
  options: SelectOption<T>[];
  label?: string;
  placeholder?: string;
  disabled?: boolean;
  icon?: ReactNode;
  /**
   * Lets the panel be wider than a narrow control; it never makes the panel narrower.
   */
  dropdownMinWidth?: number;
};

/**
 * In window coordinates, which fit the modal because its overlay fills the window rather than the
 * control's parent.
 */
type Rect = { x: number; y: number; width: number; height: number };
export type DropdownDirection = 'down' | 'up';

const LIST_MAX_HEIGHT = 240;
/**
 * Covers the full panel of 240 plus the gap of 4, with 16 to spare. Raise it along with the list
 * height, or a full list opening downward could run off the window.
 */
const ROOM_NEEDED_BELOW = 260;
const PANEL_GAP = 4;

// Chosen-row highlight: the dark tint, a bit stronger on dark backgrounds.
const SELECTED_ROW_COLOR = Tones.brandOrangeBright;

/** Opens upward only when the room below is short and there is more room above. */
export function dropdownDirection(rect: Rect, windowHeight: number): DropdownDirection {
  // In a window 800 high, a control at 600 with height 44 leaves 156 below; that is under 260 and
  // 600 is more, so the list opens up. At equal room it opens down.
  const roomBelow = windowHeight - (rect.y + rect.height);
  return roomBelow < ROOM_NEEDED_BELOW && rect.y > roomBelow ? 'up' : 'down';
}

export function Select<T = string | number>({
  value,
  onChange,
  options,
  label,
  placeholder = 'Selecione uma opção',
  disabled = false,
  icon,
  dropdownMinWidth,
}: SelectProps<T>) {
  const scheme = useColorScheme();
  const palette = Colors[scheme];
  const { height: windowHeight } = useWindowDimensions();

  // Sits on a plain wrapping view marked as not collapsable, since Android may otherwise drop a
  // view that only does layout and leave nothing to measure.
  const anchorRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [rect, setRect] = useState<Rect>({ x: 0, y: 0, width: 0, height: 0 });
  const [direction, setDirection] = useState<DropdownDirection>('down');
  // The initialiser form creates the animated value once; a new one on each render would lose the
  // running animation.
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.95));

  // The first match wins if two options hold the same value.
  const selected = options.find((option) => option.value === value);
  const neutral = withAlpha(palette.icon, 0.35);

  // Position and direction are set along with the open flag, so the panel is not drawn at the
  // place of an earlier opening. The direction is settled here and is not worked out again while
  // the list is open.
  const show = useCallback(
    (measured: Rect) => {
      setRect(measured);
      setDirection(dropdownDirection(measured, windowHeight));
      setOpen(true);
      // Starting these stops a closing animation still running on the same values, so a quick
      // reopening still ends fully visible.
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: true }),
        Animated.spring(scale, { toValue: 1, friction: 8, tension: 100, useNativeDriver: true }),
      ]).start();
    },
    [opacity, scale, windowHeight],
  );

  const handleOpen = useCallback(() => {
    if (disabled) return;
    const anchor = anchorRef.current;
    if (!anchor) {
      // Without a mounted view the list still opens, at the window's top left corner and with zero
      // width unless a minimum width is given.
      show({ x: 0, y: 0, width: 0, height: 0 });
      return;
    }
    // Measured at each press because scrolling or layout may have moved the control. The result
    // arrives in a callback, and the list opens only then.
    anchor.measureInWindow((x, y, width, height) => show({ x, y, width, height }));
  }, [disabled, show]);

  // Shared by the backdrop, the back key and a choice; it does not call the change handler itself.
  const close = useCallback(() => {
    setOpen(false);
    // The modal is already hidden; reset so the next opening starts from the same values.
    Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 100, useNativeDriver: true }),
      Animated.timing(scale, { toValue: 0.95, duration: 100, useNativeDriver: true }),
    ]).start();
  }, [opacity, scale]);

  const choose = (option: SelectOption<T>) => {
    if (option.disabled) return;
    // Reported before closing, and also when the row is already the chosen one.
    onChange(option.value);
    close();
  };

  // With a control 120 wide, a minimum of 280 gives 280 and a minimum of 100 gives 120; 0 or
  // undefined keeps 120.
  const panelWidth = dropdownMinWidth ? Math.max(rect.width, dropdownMinWidth) : rect.width;
  // Opening upward pins the bottom edge, so a short list still touches the gap above the control
  // and grows away from it. In a window 800 high with the control at 600, bottom is 204.
  const panelPosition =
    direction === 'down'
      ? { top: rect.y + rect.height + PANEL_GAP }
      : { bottom: windowHeight - rect.y + PANEL_GAP };

  // Only a null or undefined selectedLabel falls back to the label; an empty one is shown as
  // empty.
  const displayText = selected ? (selected.selectedLabel ?? selected.label) : placeholder;

  return (
    <View>
      {label ? <Text style={[styles.label, { color: palette.text }]}>{label}</Text> : null}
      <View ref={anchorRef} collapsable={false}>
        <Pressable
          testID="select-control"
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled, expanded: open }}
          disabled={disabled}
          onPress={handleOpen}
          style={[
            styles.control,
            { borderColor: open ? palette.tint : neutral },
            disabled && styles.disabledControl,
          ]}
        >
          {icon}
          {selected?.prefix}
          <Text
            numberOfLines={1}
            style={[styles.controlText, { color: selected ? palette.text : palette.icon }]}
          >
            {displayText}
          </Text>
          <IconSymbol
            name="chevron-down"
            size={18}
            color={palette.icon}
            style={open && direction === 'up' ? styles.chevronUp : undefined}
          />
        </Pressable>
      </View>

      <Modal
        testID="select-modal"
        visible={open}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={close}
      >
        <View style={styles.overlay}>
          <Pressable testID="select-backdrop" style={StyleSheet.absoluteFill} onPress={close} />
          <Animated.View
            testID="select-panel"
            style={[
              styles.panel,
              panelPosition,
              {
                left: rect.x,
                width: panelWidth,
                backgroundColor: palette.background,
                borderColor: neutral,
                opacity,
                transform: [{ scale }],
              },
            ]}
          >
            <ScrollView
              testID="select-list"
              style={styles.list}
              bounces={false}
              overScrollMode="never"
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              nestedScrollEnabled
            >
              {options.map((option, index) => {
                // The same strict comparison as for the closed control, so the marked row and the
                // text shown there agree.
                const isSelected = option.value === value;
                return (
                  <Pressable
                    key={String(option.value)}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: isSelected, disabled: !!option.disabled }}
                    disabled={option.disabled}
                    onPress={() => choose(option)}
                    style={({ pressed }) => [
                      styles.row,
                      index > 0 && {
                        borderTopWidth: 1,
                        borderTopColor: withAlpha(palette.icon, 0.2),
                      },
                      isSelected && {
                        backgroundColor: withAlpha(
                          SELECTED_ROW_COLOR,
                          scheme === 'dark' ? 0.15 : 0.1,
                        ),
                      },
                      pressed && { backgroundColor: withAlpha(palette.icon, 0.15) },
                      option.disabled && styles.disabledRow,
                    ]}
                  >
                    <View style={styles.checkColumn}>
                      {isSelected ? (
                        <IconSymbol name="check" size={18} color={palette.tint} />
                      ) : null}
                    </View>
                    {option.prefix}
                    <Text
                      numberOfLines={1}
                      style={[
                        styles.rowText,
                        isSelected
                          ? { color: palette.tint, fontWeight: '600' }
                          : { color: palette.text, fontWeight: '400' },
                      ]}
                    >
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </Animated.View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The panel clips its content so that row backgrounds follow the rounded corners. Its height limit
 * is a maximum, so short lists shrink to their rows and longer ones scroll in the inner list.
 * Android draws the shadow from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  label: {
    fontSize: 14,
    fontWeight: '500',
    marginBottom: 6,
  },
  control: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 8,
  },
  disabledControl: {
    opacity: 0.5,
  },
  controlText: {
    flex: 1,
    fontSize: 15,
  },
  chevronUp: {
    transform: [{ rotate: '180deg' }],
  },
  overlay: {
    flex: 1,
  },
  panel: {
    position: 'absolute',
    maxHeight: LIST_MAX_HEIGHT,
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: Tones.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  list: {
    // Leaves room for the panel's 1-wide border inside the height limit.
    maxHeight: LIST_MAX_HEIGHT - 2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  checkColumn: {
    width: 20,
    alignItems: 'center',
  },
  disabledRow: {
    opacity: 0.4,
  },
  rowText: {
    flex: 1,
    fontSize: 15,
  },
});

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { translate } from '@/i18n';
import { colors } from '@/ui/Theme';

import { starAt, starWidth } from './starRules';

const STARS = [1, 2, 3, 4, 5] as const;

/** How much of star n (1 to 5) a value fills: 0, 0.5 or 1. */
export function starFill(value: number, n: number): 0 | 0.5 | 1 {
  if (value >= n) return 1;
  if (value >= n - 0.5) return 0.5;
  return 0;
}

// Five points on a 24-unit grid, drawn rather than taken from an icon font: the font cost a
// fetch of 90 KB before the first star could show.
const STAR_POINTS =
  '12,1.4 14.88,8.94 22.94,9.35 16.66,14.41 18.76,22.2 12,17.8 5.24,22.2 7.34,14.41 1.06,9.35 9.12,8.94';

/** One star, for pictures beside a figure that says the same; hidden from readers. */
export function StarShape({ size, color }: { size: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Polygon
        points={STAR_POINTS}
        fill={color}
        stroke={color}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

function Star({ fill, size, color }: { fill: 0 | 0.5 | 1; size: number; color: string }) {
  // A grey star with the coloured one over it, clipped to the part that is filled.
  return (
    <View style={{ width: size, height: size }}>
      <View style={styles.glyph}>
        <StarShape size={size} color={colors.gray2} />
      </View>
      {fill > 0 ? (
        <View style={[styles.clip, { width: size * fill, height: size }]}>
          <StarShape size={size} color={color} />
        </View>
      ) : null}
    </View>
  );
}

interface StarsProps {
  value: number;
  size?: number;
  color?: string;
  testID?: string;
}

/** Five stars showing a value, half stars included; read out as "Rated 4.5 out of 5". */
export function Stars({ value, size = 18, color = colors.accent, testID }: StarsProps) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={translate('shop_info.rating_label').replace('@rating', String(value))}
      testID={testID}
    >
      {STARS.map((n) => (
        <Star key={n} fill={starFill(value, n)} size={size} color={color} />
      ))}
    </View>
  );
}

interface StarInputProps {
  value: number;
  onChange: (value: number) => void;
  size?: number;
  disabled?: boolean;
  testID?: string;
}

interface PressLike {
  // A key's press in a browser comes as the page's own key event, which has none.
  nativeEvent?: { locationX?: number; clientX?: number };
  currentTarget?: unknown;
}

/** Where a press landed, from the control's left edge; none for a key (the arrows rate). */
function pressX(event: PressLike): number | undefined {
  if (!event.nativeEvent) return undefined;
  const { clientX, locationX } = event.nativeEvent;
  const target = event.currentTarget as { getBoundingClientRect?: () => { left: number } };
  // A browser's click gives the page position; the control's box turns it into its own.
  if (typeof clientX === 'number' && typeof target?.getBoundingClientRect === 'function') {
    return clientX - target.getBoundingClientRect().left;
  }
  return locationX;
}

/**
 * The rating control: one target across the five stars, at least 44 high, where the half star
 * pressed sets the value (its left half n - 0.5, its right half n); ten targets of half a star
 * each would be too narrow for a finger. On the web it is also an adjustable slider: arrow keys
 * move it by half a star and Enter or Space gives the rating shown.
 */
export function StarInput({
  value,
  onChange,
  size = 34,
  disabled = false,
  testID,
}: StarInputProps) {
  // The keys move a rating not yet given, drawn as it moves; Enter or Space gives it. Each arrow
  // press giving a rating would ask to update the review once per half star.
  const [draft, setDraft] = useState<number>();
  const shown = draft ?? value;
  const step = (delta: number) => {
    const next = Math.min(5, Math.max(0.5, (shown || 0) + delta));
    setDraft(next === value ? undefined : next);
  };
  const give = () => {
    if (draft !== undefined && draft !== value) onChange(draft);
    setDraft(undefined);
  };
  return (
    <Pressable
      style={styles.row}
      disabled={disabled}
      onPress={(event) => {
        const x = pressX(event as PressLike);
        if (x !== undefined) onChange(starAt(x, size));
      }}
      onBlur={() => setDraft(undefined)}
      role="slider"
      aria-label={translate('orders.order_details.rate')}
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={shown}
      aria-valuetext={`${shown} / 5`}
      aria-disabled={disabled}
      // A screen reader's swipe up or down gives each step at once, as the phones' sliders do.
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        const delta = event.nativeEvent.actionName === 'increment' ? 0.5 : -0.5;
        const next = Math.min(5, Math.max(0.5, (value || 0) + delta));
        if (next !== value) onChange(next);
      }}
      focusable={!disabled}
      // react-native-web passes key events of a focusable view.
      {...({
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          if (disabled) return;
          if (event.key === 'ArrowRight' || event.key === 'ArrowUp') {
            event.preventDefault();
            step(0.5);
          } else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') {
            event.preventDefault();
            step(-0.5);
          } else if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            give();
          } else if (event.key === 'Escape') {
            setDraft(undefined);
          }
        },
      } as object)}
      testID={testID}
    >
      {STARS.map((n) => (
        // Not touched themselves, so a press is placed against the whole row.
        <View
          key={n}
          pointerEvents="none"
          style={[styles.starBox, { width: starWidth(size), height: Math.max(44, size) }]}
          testID={testID ? `${testID}.star.${n}` : undefined}
        >
          <Star fill={starFill(shown, n)} size={size} color={colors.accent} />
        </View>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  glyph: { position: 'absolute', left: 0, top: 0 },
  clip: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  starBox: { alignItems: 'center', justifyContent: 'center' },
});

import React, { type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SideSheetProps } from '@/ui/side_sheet';
import { SHEET_GAP, SHEET_MAX, SLIDE_MS } from '@/ui/side_sheet_size';
import { Colors } from '@/utils/theme';
import { useReducedMotion } from '@/platform/reduced_motion';

const WIDTH = `min(calc(100% - ${SHEET_GAP}px), ${SHEET_MAX}px)`;

/**
 * The page's own CSS transitions slide the sheet and fade the scrim: no script runs for them.
 * Escape and the focus are the sheet's content's (useDialogFocus).
 */
export function SideSheet({ open, onClose, sheet, children }: SideSheetProps) {
  // Asked for less motion, the sheet and the scrim are there at once.
  const still = useReducedMotion() && styles.still;
  return (
    <View style={styles.root}>
      <View style={[styles.sheet, open && styles.sheetOpen, still]} testID="side_sheet">
        {sheet}
      </View>
      <View style={styles.root}>
        {children}
        <View
          aria-hidden={!open}
          style={[StyleSheet.absoluteFill, styles.scrim, !open && styles.scrimClosed, still]}
          testID="side_sheet.scrim"
        >
          <button
            type="button"
            // Not focused by the click: the focus stays in the sheet, which gives it back on closing.
            onMouseDown={(event) => event.preventDefault()}
            onClick={onClose}
            disabled={!open}
            aria-label="Close drawer"
            style={SCRIM_BUTTON}
          />
        </View>
      </View>
    </View>
  );
}

const SCRIM_BUTTON: CSSProperties = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

// react-native-web's own style values, outside React Native's types.
const css = (style: object) => style as object;

const styles = StyleSheet.create({
  root: { flex: 1 },
  sheet: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    zIndex: 1,
    maxWidth: '100%',
    backgroundColor: Colors.white,
    ...css({
      width: WIDTH,
      // Closed, it waits left of the page; open, it moves its own width in.
      left: `calc(${WIDTH} * -1)`,
      transform: 'translateX(0)',
      transition: `transform ${SLIDE_MS}ms`,
    }),
  },
  sheetOpen: css({ transform: 'translateX(100%)' }),
  scrim: {
    backgroundColor: Colors.drawer_scrim,
    ...css({ transition: `opacity ${SLIDE_MS}ms`, WebkitTapHighlightColor: 'transparent' }),
  },
  scrimClosed: { opacity: 0, pointerEvents: 'none' },
  still: css({ transition: 'none' }),
});

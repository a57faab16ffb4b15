import { MaterialIcons } from './icons';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, View, type ViewInstance } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { IconButton } from 'react-native-paper';

import { MainMenu } from './main-menu';
import { screenReaderFocus } from '../../platform/screen-reader-focus';
import { colors } from '../theme/theme';
import { palette } from '../theme/palette';
import { iconButtonTarget } from './a11y-props';

const DRAWER_WIDTH = 245;

type DrawerControl = {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** The title bar's menu button, where the focus goes back when the menu closes. */
  opener: React.RefObject<ViewInstance | null>;
};

const DrawerContext = createContext<DrawerControl | null>(null);

/** Open state and opener of the drawer of the screen the caller sits in. */
function useScreenDrawer(): DrawerControl {
  const control = useContext(DrawerContext);
  if (control === null) throw new Error('useScreenDrawer needs a ScreenDrawer around it');
  return control;
}

/**
 * The main-menu drawer of one screen. Its open state lives with the screen, so a screen pushed
 * from the menu leaves it open underneath and going back shows the menu again.
 */
export function ScreenDrawer({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The menu is drawn the first time it opens: a screen that is only looked at (the first one
  // above all) does not build it.
  const [menuDrawn, setMenuDrawn] = useState(false);
  if (open && !menuDrawn) setMenuDrawn(true);
  const shown = useRef(open);
  useEffect(() => {
    shown.current = open;
  });
  // Coming back to the screen rebuilds it, so the menu shows the member as they are now.
  useIsFocused();

  // An open menu takes the focus of screen readers and keyboards; closing gives it back.
  const menu = useRef<ViewInstance>(null);
  const opener = useRef<ViewInstance>(null);

  const close = useCallback(() => setOpen(false), []);
  // The platform's back closes an open menu before it leaves the screen (the menu itself takes
  // the browser's Escape and Tab).
  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, [open, close]),
  );
  useEffect(() => {
    if (!open) return undefined;
    return screenReaderFocus.moveTo(menu.current, opener.current);
  }, [open]);

  const control = useMemo(() => ({ open, setOpen, opener }), [open]);

  return (
    <DrawerContext.Provider value={control}>
      <Drawer
        open={open}
        // The drawer also reports the state it was told to take (after a layout, for example):
        // only a change the member made is news.
        onOpen={() => shown.current || setOpen(true)}
        onClose={() => shown.current && setOpen(false)}
        drawerType="front"
        drawerPosition="left"
        drawerStyle={styles.drawer}
        overlayAccessibilityLabel="Close menu"
        renderDrawerContent={() => (
          // Kept out of reach of screen readers (and of tests) while it is closed.
          <View
            ref={menu}
            style={styles.fill}
            aria-hidden={!open}
            accessibilityElementsHidden={!open}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            testID="mainMenuDrawer"
          >
            {menuDrawn && <MainMenu open={open} onClose={close} frame={menu} />}
          </View>
        )}
      >
        {children}
      </Drawer>
    </DrawerContext.Provider>
  );
}

/** The title bar's menu button: opens the drawer of its screen. */
export function MenuButton({ color = colors.text }: { color?: string }) {
  const { setOpen, opener } = useScreenDrawer();
  return (
    <IconButton
      // The toolkit's 5.15 types name the view component where react-native 0.88 names its
      // instance; the ref holds the instance.
      ref={opener as unknown as React.RefObject<View>}
      icon={({ size, color: tint }) => <MaterialIcons name="menu" size={size} color={tint} />}
      iconColor={color}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      style={iconButtonTarget}
      onPress={() => setOpen(true)}
    />
  );
}

const styles = StyleSheet.create({
  drawer: {
    width: DRAWER_WIDTH,
    backgroundColor: palette.dimBlack,
    shadowOpacity: 0,
    elevation: 0,
  },
  fill: { flex: 1 },
});

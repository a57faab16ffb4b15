import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Portal, Snackbar } from 'react-native-paper';
import { MaterialIcons } from '../common/icons';

import { PopupMenu } from '../common/PopupMenu';
import { PostOptionsButton } from './PostOptionsButton';
import { cardColors } from '../theme/palette';

const SNACK_MS = 2000;

/**
 * The post's pop-up menu with its one entry, "Report Post". Reporting only tells the member it was
 * done; nothing goes to the server.
 */
export function ReportMenu() {
  // PopupMenu mounts nothing before the first opening: a closed menu on every card would take
  // the focus and, in the browser, pull the list to itself.
  const [open, setOpen] = useState(false);
  const [reported, setReported] = useState(false);

  const button = <PostOptionsButton onPress={() => setOpen(true)} />;

  return (
    <View style={styles.box}>
      <PopupMenu visible={open} onDismiss={() => setOpen(false)} anchor={button}>
        <Menu.Item
          leadingIcon={({ size, color }) => <MaterialIcons name="flag" size={size} color={color} />}
          title="Report Post"
          accessibilityLabel="Report Post"
          onPress={() => {
            setOpen(false);
            setReported(true);
          }}
        />
      </PopupMenu>
      {reported && (
        <Portal>
          <Snackbar
            visible
            duration={SNACK_MS}
            onDismiss={() => setReported(false)}
            style={styles.snack}
          >
            Post has been reported.
          </Snackbar>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  snack: { backgroundColor: cardColors.reported },
});

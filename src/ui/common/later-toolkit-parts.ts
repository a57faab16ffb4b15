// The toolkit's pieces no first screen draws until the member asks for them: the pop-up menu,
// the snack bar and the portal that lifts one over the screen. Screens take them through
// useLaterToolkit (later-toolkit.ts).
import { Menu, Portal, Snackbar } from 'react-native-paper';

export const laterToolkit = { Menu, Portal, Snackbar };
export type LaterToolkit = typeof laterToolkit;

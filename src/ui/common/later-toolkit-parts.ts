// The toolkit's pieces no first screen draws until the member asks for them: the pop-up menu
// and the snack bar. Screens take them through useLaterToolkit (later-toolkit.ts).
import { Menu, Snackbar } from 'react-native-paper';

export const laterToolkit = { Menu, Snackbar };
export type LaterToolkit = typeof laterToolkit;

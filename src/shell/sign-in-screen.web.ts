import { lazyScreen } from './lazy-screen';

// A returning member's start never shows the sign-in screen: in the browser it comes with the
// later screens' file, asked for when the screen is first drawn (a start without a token, a
// rejected one, or a sign-out), so its fields and buttons stay out of the first files.
const signIn = lazyScreen(() => import('../ui/deferred').then((m) => ({ component: m.Login })));

export const SignInScreen = signIn.component;

// Views that travel between screens under a shared tag. Reanimated animates them on phones;
// the web build has no shared transitions and draws plain views (shared-transition.web.tsx).
import Reanimated from 'react-native-reanimated';

const Animated = { View: Reanimated.View };

export default Animated;

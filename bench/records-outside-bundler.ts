// The records reach the server address through the app's env file, which reads the bundled
// config from expo-constants, and that loads react-native: neither runs in plain Node. Here an
// empty config stands in for it, as when no server is configured. Import this first.
import Module from 'node:module';

const path = require.resolve('expo-constants');
const standIn = new Module(path);
standIn.exports = { __esModule: true, default: { expoConfig: null } };
standIn.loaded = true;
require.cache[path] = standIn;

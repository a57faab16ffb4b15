// Where Paper's import plugin finds each of Paper's names: its own table, and the dark theme,
// which the table leaves out (an import it cannot place would bring in the whole library).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};

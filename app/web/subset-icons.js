// The Material Community icon set of the web bundle: the glyphs the app can show, made by
// `scripts/web-icons.mjs`. Metro hands this module out in place of the full set (metro.config.js).
const createIconSet = require('@expo/vector-icons/createIconSet').default;

exports.__esModule = true;
exports.default = createIconSet(require('../build/web-icons/glyph-map.json'), 'kinloom-icons', require('../build/web-icons/kinloom-icons.ttf'));

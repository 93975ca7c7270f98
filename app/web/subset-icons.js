// The Material Community icon set of the web bundle: the glyphs the app can show, made by
// `scripts/web-icons.mjs`. Metro hands this module out in place of the full set (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '../build/web-icons/kinloom-icons.ttf';
import glyphMap from '../build/web-icons/glyph-map.json';

export default createIconSet(glyphMap, 'kinloom-icons', font);

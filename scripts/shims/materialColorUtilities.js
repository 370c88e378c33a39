// The colour functions the app's own code takes from
// @material/material-color-utilities, each from its own file. The package root
// loads every scheme variant and colour definition it has; the bundler hands the
// app's imports of it this module instead (see metro.config.js), so those stay
// out of the download. scripts/shims/shims.test.js checks it against
// what the app imports.
export { Contrast } from '@material/material-color-utilities/contrast/contrast.js';
export { Hct } from '@material/material-color-utilities/hct/hct.js';
export { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';
export { themeFromSourceColor } from '@material/material-color-utilities/utils/theme_utils.js';

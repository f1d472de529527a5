// Applies the shared bench Metro settings with this folder as project root.
module.exports = require('../bench_metro_config')(__dirname);

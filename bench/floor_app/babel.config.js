// The app's Babel configuration (Paper imported per component in release builds).
module.exports = require('../../babel.config.js');

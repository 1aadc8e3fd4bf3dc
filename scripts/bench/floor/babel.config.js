// The app's own Babel set-up, so both builds are transformed alike.
module.exports = require('../../../babel.config.js');

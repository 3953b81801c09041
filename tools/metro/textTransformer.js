// Metro transformer: Expo's own, except that the files listed here become modules that export
// their text. pdf.js runs inside the PDF view's web view, never in the app's JavaScript engine,
// so the app carries it as text instead of as code.
const crypto = require('node:crypto');
const fs = require('node:fs');

const upstream = require('@expo/metro-config/babel-transformer');

const { asciiSource } = require('./asciiSource');

// Metro passes paths relative to the project root.
const TEXT_FILES =
  /(^|[\\/])node_modules[\\/]pdfjs-dist[\\/]legacy[\\/]build[\\/]pdf(\.worker)?\.min\.mjs$/;

const OWN_KEY = crypto
  .createHash('sha1')
  .update(fs.readFileSync(require.resolve('./textTransformer')))
  .digest('hex');

module.exports = {
  ...upstream,
  transform(params) {
    if (TEXT_FILES.test(params.filename)) {
      return upstream.transform({
        ...params,
        src: `module.exports = ${JSON.stringify(asciiSource(params.src))};`,
      });
    }
    return upstream.transform(params);
  },
  getCacheKey(...args) {
    return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}:${OWN_KEY}`;
  },
};

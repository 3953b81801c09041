// Metro transformer: Expo's own, except that the files listed here become modules that export
// their text. pdf.js runs inside the PDF view's web view, never in the app's JavaScript engine,
// so the app carries it as text instead of as code.
const upstream = require('@expo/metro-config/babel-transformer');

const TEXT_FILES =
  /[\\/]node_modules[\\/]pdfjs-dist[\\/]legacy[\\/]build[\\/]pdf(\.worker)?\.min\.mjs$/;

module.exports = {
  ...upstream,
  transform(params) {
    if (TEXT_FILES.test(params.filename)) {
      return upstream.transform({
        ...params,
        src: `module.exports = ${JSON.stringify(params.src)};`,
      });
    }
    return upstream.transform(params);
  },
};

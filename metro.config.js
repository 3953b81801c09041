// Expo's Metro set-up, with one addition: the pdf.js files the device's PDF view loads into
// its web view are bundled as text (see tools/metro/textTransformer.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./tools/metro/textTransformer.js');

module.exports = config;
